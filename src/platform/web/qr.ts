import type { QrFacility } from '../types';

// Views register the canvases they render under their id; the QR facility
// draws into them by id, waiting briefly for a canvas that is still mounting.
export const canvases = new Map<string, HTMLCanvasElement>();
export const waiting = new Map<string, ((el: HTMLCanvasElement) => void)[]>();

export function registerCanvas(id: string, el: HTMLCanvasElement): void {
  canvases.set(id, el);
  const waiters = waiting.get(id);
  waiting.delete(id);
  waiters?.forEach((fn) => fn(el));
}

export function unregisterCanvas(id: string, el?: HTMLCanvasElement): void {
  if (!el || canvases.get(id) === el) canvases.delete(id);
}

const drawing = () => import('./qr-draw');

export function createWebQr(): QrFacility {
  return {
    draw: async (canvasId, text, options) => (await drawing()).draw(canvasId, text, options),
    toDataUrl: async (text, options) => (await drawing()).toDataUrl(text, options),
    attachCanvas(canvasId, canvas) {
      registerCanvas(canvasId, canvas);
      return () => unregisterCanvas(canvasId, canvas);
    },
  };
}
