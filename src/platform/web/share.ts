import type { ShareOptions } from '../types';

async function copyText(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text);
      return;
    } catch {
      // fall back to the selection copy below
    }
  }
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  document.body.append(area);
  area.select();
  const ok = document.execCommand('copy');
  area.remove();
  if (!ok) throw new Error('copy failed');
}

/**
 * Shares through the Web Share API where the browser has one, else copies the
 * link (or the picture's address) and tells the member so.
 */
export async function webShare(options: ShareOptions, toast: (title: string) => void): Promise<void> {
  const link = options.type === 'image' ? options.imageUrl : options.href;
  if (typeof navigator !== 'undefined' && typeof navigator.share === 'function') {
    const data: ShareData = options.type === 'image' ? { url: link } : { title: options.title, text: options.summary, url: link };
    try {
      await navigator.share(data);
      return;
    } catch (err) {
      if (err instanceof DOMException && err.name === 'AbortError') throw err;
      // not allowed here: copy instead
    }
  }
  if (!link) throw new Error('nothing to share');
  await copyText(link);
  toast('链接已复制，快去分享吧');
}

/** A dial string for a tel: link: digits and the dialling signs only. */
export function dialString(number: string): string {
  return number.replace(/[^0-9+*#,;]/g, '');
}

export function systemPlatform(userAgent: string): string {
  if (/android/i.test(userAgent)) return 'android';
  if (/iphone|ipad|ipod/i.test(userAgent)) return 'ios';
  return 'web';
}
