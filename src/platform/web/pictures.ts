import type { PickedImage } from '../types';

// Redrawing picked pictures smaller before they are uploaded, and fetching
// pictures to save. Loaded when first needed, not at start.

const MAX_SIDE = 1280;
const QUALITY = 0.8;

function jpegName(name: string): string {
  const base = name.replace(/\.[^./\\]*$/, '') || 'image';
  return `${base}.jpg`;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('cannot decode image'));
    img.src = url;
  });
}

/** Redraws the picture at most MAX_SIDE on its longest side as JPEG; keeps the original when it cannot. */
export async function compress(file: File): Promise<PickedImage> {
  const source = URL.createObjectURL(file);
  try {
    const img = await loadImage(source);
    const w = img.naturalWidth;
    const h = img.naturalHeight;
    if (!w || !h) throw new Error('empty image');
    const scale = Math.min(1, MAX_SIDE / Math.max(w, h));
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(w * scale);
    canvas.height = Math.round(h * scale);
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no canvas');
    ctx.fillStyle = '#fff'; // transparent areas would turn black in JPEG
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.drawImage(img, 0, 0, canvas.width, canvas.height);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY));
    if (!blob) throw new Error('cannot encode image');
    URL.revokeObjectURL(source);
    return { path: URL.createObjectURL(blob), blob, name: jpegName(file.name) };
  } catch {
    return { path: source, blob: file, name: file.name || 'image' };
  }
}

/** Fetches a file into a temporary address, with the name it is saved under. */
export async function download(url: string): Promise<{ path: string; name: string }> {
  const res = await fetch(url);
  if (!res.ok) throw new Error(`download failed with status ${res.status}`);
  const blob = await res.blob();
  if (!blob.type.startsWith('image/')) throw new Error(`download is not a picture (${blob.type || 'no type'})`);
  const path = URL.createObjectURL(blob);
  const last = new URL(url, document.baseURI).pathname.split('/').pop() || '';
  return { path, name: last.includes('.') ? last : `marobell-${Date.now()}.${blob.type === 'image/png' ? 'png' : 'jpg'}` };
}
