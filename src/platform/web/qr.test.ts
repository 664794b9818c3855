/*
 * Tests drawing by canvas id with the encoder mocked, so that only the lookup, the waiting and the
 * options passed on are checked. The canvas registry is shared by the whole module, which is why
 * tests use different ids and some unregister their canvas at the end.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

const toCanvas = vi.fn(async () => {});
// vi.mock is hoisted above the other statements, but its factory runs only when qrcode is first
// imported, which happens on a draw; by then toCanvas is initialised.
vi.mock('qrcode', () => ({ default: { toCanvas, toDataURL: async () => 'data:image/png;base64,AA' } }));

const { createWebQr, registerCanvas, unregisterCanvas } = await import('./qr');

afterEach(() => {
  vi.useRealTimers();
  toCanvas.mockClear();
});

describe('QR canvases', () => {
  it('draws into a canvas that registers after the call', async () => {
    const qr = createWebQr();
    const drawing = qr.draw('invite', 'http://h/userh5/#/pages/login/reg?invite_code=7', { size: 150 });
    const canvas = document.createElement('canvas');
    registerCanvas('invite', canvas);
    await drawing;
    expect(toCanvas).toHaveBeenCalledWith(canvas, 'http://h/userh5/#/pages/login/reg?invite_code=7', {
      width: 150,
      margin: 1,
      color: { light: '#ffffff', dark: '#000000' },
    });
    unregisterCanvas('invite', canvas);
  });

  it('passes the quiet zone and the colours on', async () => {
    const qr = createWebQr();
    const canvas = document.createElement('canvas');
    registerCanvas('share', canvas);
    await qr.draw('share', 'x', { size: 140, margin: 10, background: '#fefefe', foreground: '#111111' });
    expect(toCanvas).toHaveBeenCalledWith(canvas, 'x', { width: 140, margin: 10, color: { light: '#fefefe', dark: '#111111' } });
    unregisterCanvas('share', canvas);
  });

  it('gives up on a canvas that never appears', async () => {
    vi.useFakeTimers();
    const drawing = createWebQr().draw('missing', 'x');
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes.
    const check = expect(drawing).rejects.toThrow('missing');
    // 3,000 ms is the full wait in qr-draw.ts. The async form also lets promises settle as the
    // timers advance.
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    expect(toCanvas).not.toHaveBeenCalled();
  });

  it('keeps the newer canvas when an older view unregisters late', async () => {
    const older = document.createElement('canvas');
    const newer = document.createElement('canvas');
    registerCanvas('poster', older);
    registerCanvas('poster', newer);
    // The id now belongs to newer, so unregistering with older matches nothing and leaves the
    // entry in place.
    unregisterCanvas('poster', older);
    await createWebQr().draw('poster', 'x');
    expect(toCanvas).toHaveBeenCalledWith(newer, 'x', expect.anything());
  });
});
