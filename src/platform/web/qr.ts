import type { QrFacility } from '../types';

// Views register the canvases they render under their id; the QR facility
// draws into them by id, waiting briefly for a canvas that is still mounting.
const canvases = new Map<string, HTMLCanvasElement>();
const waiting = new Map<string, ((el: HTMLCanvasElement) => void)[]>();

const WAIT_MS = 3000;

export function registerCanvas(id: string, el: HTMLCanvasElement): void {
  canvases.set(id, el);
  const waiters = waiting.get(id);
  waiting.delete(id);
  waiters?.forEach((fn) => fn(el));
}

export function unregisterCanvas(id: string, el?: HTMLCanvasElement): void {
  if (!el || canvases.get(id) === el) canvases.delete(id);
}

function canvasFor(id: string): Promise<HTMLCanvasElement> {
  const el = canvases.get(id);
  if (el) return Promise.resolve(el);
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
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

const loadQr = () => import('qrcode').then((m) => m.default ?? m);

export function createWebQr(): QrFacility {
  return {
    async draw(canvasId, text, options) {
      const [canvas, qr] = await Promise.all([canvasFor(canvasId), loadQr()]);
      await qr.toCanvas(canvas, text, { width: options?.size ?? 200, margin: 1 });
    },
    async toDataUrl(text, options) {
      const qr = await loadQr();
      return qr.toDataURL(text, { width: options?.size ?? 200, margin: 1 });
    },
  };
}
