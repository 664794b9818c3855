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

/** Where each module edge falls, in device pixels, so that every module is whole pixels (no blurred edges). */
export function moduleEdges(count: number, start: number, span: number): number[] {
  const edges: number[] = [];
  for (let i = 0; i <= count; i++) edges.push(Math.round(start + (span * i) / count));
  return edges;
}

/**
 * The layout of a code of `count` modules on a square of `size` CSS px drawn
 * at `ratio` device pixels per CSS px: the canvas's pixel size and the module
 * edges. The border is `margin` CSS px; the modules fill the rest.
 */
export function qrLayout(count: number, size: number, margin: number, ratio: number): { pixels: number; edges: number[] } {
  const pixels = Math.max(1, Math.round(size * ratio));
  const border = Math.min(Math.round(margin * ratio), Math.floor((pixels - count) / 2));
  return { pixels, edges: moduleEdges(count, Math.max(0, border), pixels - 2 * Math.max(0, border)) };
}

const defaultMargin = (size: number) => Math.max(4, Math.round(size * 0.04));

export async function draw(canvasId: string, text: string, options: QrOptions = {}): Promise<void> {
  const [canvas, qr] = await Promise.all([canvasFor(canvasId), loadQr()]);
  const size = options.size ?? 200;
  const { modules } = qr.create(text, { errorCorrectionLevel: 'M' });
  const ratio = Math.max(1, Math.min(4, window.devicePixelRatio || 1));
  const { pixels, edges } = qrLayout(modules.size, size, options.margin ?? defaultMargin(size), ratio);
  // The backing store has the screen's pixels; the element keeps its CSS size.
  canvas.width = pixels;
  canvas.height = pixels;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no 2d context');
  ctx.fillStyle = options.background ?? '#ffffff';
  ctx.fillRect(0, 0, pixels, pixels);
  ctx.fillStyle = options.foreground ?? '#000000';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.data[row * modules.size + col]) continue;
      ctx.fillRect(edges[col], edges[row], edges[col + 1] - edges[col], edges[row + 1] - edges[row]);
    }
  }
}

/** A picture of the code, `size` CSS px at the screen's pixel density, with a border of two modules. */
export async function toDataUrl(text: string, options: QrOptions = {}): Promise<string> {
  const qr = await loadQr();
  const ratio = Math.max(1, Math.min(4, window.devicePixelRatio || 1));
  return qr.toDataURL(text, {
    width: Math.round((options.size ?? 200) * ratio),
    margin: 2,
    color: { light: options.background ?? '#ffffff', dark: options.foreground ?? '#000000' },
  });
}
