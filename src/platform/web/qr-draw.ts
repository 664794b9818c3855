/*
 * Draws QR codes into canvases found by id, or returns them as data URLs. draw waits for the
 * canvas and the encoder side by side; a canvas not yet registered is awaited through a callback
 * in the waiting map, which registerCanvas in qr.ts calls.
 */
import type { QrOptions } from '../types';
import { canvases, waiting } from './qr';

// Drawing QR codes: the encoder and the wait for a canvas still mounting.
// Loaded with the first code drawn.

const WAIT_MS = 3000;

function canvasFor(id: string): Promise<HTMLCanvasElement> {
  const el = canvases.get(id);
  if (el) return Promise.resolve(el);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      // Takes out only this call's callback, as other draws may be waiting for the same id; an
      // emptied list is deleted so that no entry lingers.
      const list = waiting.get(id)?.filter((fn) => fn !== onReady) ?? [];
      if (list.length) waiting.set(id, list);
      else waiting.delete(id);
      reject(new Error(`no canvas registered as "${id}"`));
    }, WAIT_MS);
    const onReady = (c: HTMLCanvasElement) => {
      clearTimeout(timer);
      resolve(c);
    };
    waiting.set(id, [...(waiting.get(id) ?? []), onReady]);
  });
}

/**
 * Accepts the library either as the default export or as the module itself.
 */
const loadQr = () => import('qrcode').then((m) => m.default ?? m);

const renderOptions = (o: QrOptions = {}) => ({
  width: o.size ?? 200,
  margin: o.margin ?? 1,
  color: { light: o.background ?? '#ffffff', dark: o.foreground ?? '#000000' },
});

export async function draw(canvasId: string, text: string, options?: QrOptions): Promise<void> {
  const [canvas, qr] = await Promise.all([canvasFor(canvasId), loadQr()]);
  await qr.toCanvas(canvas, text, renderOptions(options));
}

export async function toDataUrl(text: string, options?: QrOptions): Promise<string> {
  const qr = await loadQr();
  return qr.toDataURL(text, renderOptions(options));
}
