/*
 * Exercises QR layout and drawing with the `qrcode` encoder replaced by a fixed symbol, so
 * positions and colours can be worked out by hand. Calls go through `createWebQr`, which loads the
 * drawing code and looks canvases up in module-level maps. Those maps outlive a test, so the tests
 * use different ids.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A 21-module symbol: the top-left module and the bottom-right one dark.
const SYMBOL = { modules: { size: 21, data: Array.from({ length: 441 }, (_, i) => i === 0 || i === 440) } };
const create = vi.fn(() => SYMBOL);
const toDataURL = vi.fn(async () => 'data:image/png;base64,AA');
// The factory reads `create` and `toDataURL` when `qrcode` is first imported, which happens inside
// a draw or `toDataUrl` call, after both are set.
vi.mock('qrcode', () => ({ default: { create, toDataURL } }));

const { createWebQr, registerCanvas, unregisterCanvas } = await import('./qr');
const { qrLayout } = await import('./qr-draw');

/** A canvas whose 2d context records the rectangles filled, with their colour. */
function recordingCanvas() {
  const canvas = document.createElement('canvas');
  const fills: { style: string; rect: number[] }[] = [];
  const ctx = {
    fillStyle: '',
    fillRect(...rect: number[]) {
      // Copies the colour at the moment of the fill, as the drawing code later changes `fillStyle`
      // on this same context.
      fills.push({ style: this.fillStyle, rect });
    },
  };
  canvas.getContext = (() => ctx) as unknown as HTMLCanvasElement['getContext'];
  return { canvas, fills };
}

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Clears the recorded calls but keeps the implementation; the test of a missing canvas expects
  // no call at all.
  create.mockClear();
});

describe('QR layout', () => {
  // The referral page's code: a link of about 90 characters is 41 modules, on 140 px with a 10 px border.
  it.each([1, 2, 3])('at %i device pixels per px every module is whole pixels, at least two across, inside the border', (ratio) => {
    // At ratio 1 the border is 10 and 120 pixels are shared by 41 modules, about 2.93 each, so
    // rounding the edges gives widths of 2 or 3. 41 modules have 42 edges, the last at 10 + 120 =
    // 130.
    const { pixels, edges } = qrLayout(41, 140, 10, ratio);
    expect(pixels).toBe(140 * ratio);
    expect(edges).toHaveLength(42);
    expect(edges[0]).toBe(10 * ratio);
    expect(edges.at(-1)).toBe(130 * ratio);
    const widths = edges.slice(1).map((e, i) => e - edges[i]);
    expect(widths.every((w) => Number.isInteger(w) && w >= 2 * ratio && w <= 3 * ratio)).toBe(true);
  });

  it('narrows a border that would leave less than a pixel a module', () => {
    // The border is cut to floor((60 - 41) / 2) = 9, which leaves 42 pixels, from 9 to 51, for 41
    // modules.
    const { edges } = qrLayout(41, 60, 25, 1);
    expect(edges[0]).toBeLessThan(25);
    expect(edges.at(-1)! - edges[0]).toBeGreaterThanOrEqual(41);
  });
});

describe('QR canvases', () => {
  it('draws into a canvas that registers after the call, at the screen density, in the given colours', async () => {
    vi.stubGlobal('devicePixelRatio', 2);
    const qr = createWebQr();
    const drawing = qr.draw('share', 'http://h/userh5/#/pages/login/reg?invite_code=7', {
      size: 140,
      margin: 10,
      background: '#fefefe',
      foreground: '#111111',
    });
    const { canvas, fills } = recordingCanvas();
    // Nothing is awaited between the call and this registration, so the canvas is in the map by
    // the time the drawing code looks for it.
    registerCanvas('share', canvas);
    await drawing;
    expect(create).toHaveBeenCalledWith('http://h/userh5/#/pages/login/reg?invite_code=7', { errorCorrectionLevel: 'M' });
    expect([canvas.width, canvas.height]).toEqual([280, 280]);
    expect(fills[0]).toEqual({ style: '#fefefe', rect: [0, 0, 280, 280] });
    // The two dark modules, in the corners inside the 20-pixel border.
    expect(fills.slice(1).map((f) => f.style)).toEqual(['#111111', '#111111']);
    expect(fills[1].rect.slice(0, 2)).toEqual([20, 20]);
    // The last module runs from round(20 + 240 * 20 / 21) = 249 to 260, the inner edge of the
    // border.
    expect(fills[2].rect[0] + fills[2].rect[2]).toBe(260);
    unregisterCanvas('share', canvas);
  });

  it('gives up on a canvas that never appears', async () => {
    vi.useFakeTimers();
    const drawing = createWebQr().draw('missing', 'x');
    // Attached before time moves, so the rejection already has a handler when it occurs.
    const check = expect(drawing).rejects.toThrow('missing');
    // The async form also lets pending promises run, which the dynamic import needs before the
    // 3000 ms wait can start.
    await vi.advanceTimersByTimeAsync(3000);
    await check;
    expect(create).not.toHaveBeenCalled();
  });

  it('keeps the newer canvas when an older view unregisters late', async () => {
    const older = recordingCanvas();
    const newer = recordingCanvas();
    registerCanvas('poster', older.canvas);
    registerCanvas('poster', newer.canvas);
    // Removal compares elements, so the older canvas cannot evict the newer one; otherwise the
    // draw below would wait and then reject.
    unregisterCanvas('poster', older.canvas);
    await createWebQr().draw('poster', 'x');
    expect(newer.fills.length).toBeGreaterThan(0);
    expect(older.fills).toEqual([]);
  });

  it('a picture of a code has the pixels of the screen', async () => {
    vi.stubGlobal('devicePixelRatio', 3);
    await createWebQr().toDataUrl('x', { size: 128 });
    // 128 * 3 = 384 pixels; the margin counts modules, not pixels, so the ratio leaves it at 2.
    expect(toDataURL).toHaveBeenCalledWith('x', { width: 384, margin: 2, color: { light: '#ffffff', dark: '#000000' } });
  });
});
