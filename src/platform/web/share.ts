import type { ShareOptions } from '../types';

/** Copies through the selection of a hidden field: synchronous, so it works within a tap where the clipboard API is refused. */
function selectionCopy(area: HTMLTextAreaElement): boolean {
  area.focus();
  area.select();
  area.setSelectionRange(0, area.value.length);
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  }
}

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
  const ok = selectionCopy(area);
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
  try {
    await copyText(link);
  } catch {
    // WebKit lets a page write the clipboard only within the tap itself, and the
    // share sheet's choice arrives after it: the member copies with a tap of their own
    await offerCopy(link, toast);
    return;
  }
  toast('链接已复制，快去分享吧');
}

/** A dialog with the link and a copy button (whose tap can write the clipboard); the link can also be copied by hand. */
async function offerCopy(link: string, toast: (title: string) => void): Promise<void> {
  const { sheetPromise, h, buttons, button } = await import('./sheets');
  await sheetPromise<void>(
    '分享链接',
    (sheet, done) => {
      const area = h('textarea', { readonly: '', rows: '3', 'aria-label': '分享链接', value: link });
      const note = h('div', { class: 'mb-sheet-note' }, '复制链接后发给好友');
      const copy = () => {
        const finish = () => {
          toast('链接已复制，快去分享吧');
          done.resolve();
        };
        if (selectionCopy(area)) return finish();
        if (!navigator.clipboard?.writeText) {
          note.textContent = '请长按链接手动复制';
          return;
        }
        navigator.clipboard.writeText(link).then(finish, () => {
          note.textContent = '请长按链接手动复制';
          area.select();
        });
      };
      sheet.panel.append(
        area,
        note,
        buttons(
          button('关闭', () => done.resolve()),
          button('复制链接', copy, true),
        ),
      );
    },
    { center: true, testid: 'share-link' },
  );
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
