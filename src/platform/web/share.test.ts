/*
 * Leads `webShare` down each of its routes by stubbing what the browser offers: the share sheet,
 * the clipboard, the selection copy, and finally a dialog with a copy button. Tables of inputs
 * then check the small parsing helpers for dial strings, platform names and fixed positions.
 */
import { afterEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { parseFixedPosition } from './position';
import { dialString, systemPlatform, webShare } from './share';

afterEach(() => vi.unstubAllGlobals());

describe('share', () => {
  it('copies the link and says so when the browser cannot share', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // The stub replaces the whole `navigator`; having no `share`, it sends the call straight to
    // copying.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const toast = vi.fn();
    await webShare({ scene: 'session', type: 'web', title: 't', href: 'http://h/userh5/#/pages/x?invite_code=7' }, toast);
    expect(writeText).toHaveBeenCalledWith('http://h/userh5/#/pages/x?invite_code=7');
    expect(toast).toHaveBeenCalledWith('链接已复制，快去分享吧');
  });

  it('offers the link in a dialog whose own tap copies it when the clipboard refuses a copy after the share sheet', async () => {
    const writeText = vi.fn().mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    // With the selection copy failing as well, `copyText` throws, and that is what opens the
    // dialog.
    const exec = vi.fn().mockReturnValue(false);
    const original = document.execCommand;
    document.execCommand = exec;
    // `unstubAllGlobals` does not undo a direct assignment, so this restores the method, even when
    // an assertion fails.
    onTestFinished(() => {
      document.execCommand = original;
    });
    const toast = vi.fn();
    const href = 'http://h/userh5/#/pages/stores/h5_share_goods?id=3&sid=1&invite_code=7';
    // Not awaited here: the promise stays pending until the dialog is closed or its copy succeeds.
    const shared = webShare({ scene: 'session', type: 'web', title: 't', href }, toast);

    // The dialog appears after the refused write and a dynamic import, so it has to be polled for.
    await vi.waitFor(() => expect(document.querySelector('[data-testid="share-link"]')).not.toBeNull());
    const dialog = document.querySelector('[data-testid="share-link"]')!;
    expect(dialog.querySelector('textarea')!.value).toBe(href);
    expect(toast).not.toHaveBeenCalled();

    // the member's tap: the synchronous copy now goes through
    exec.mockReturnValue(true);
    const copy = Array.from(dialog.querySelectorAll('button')).find((b) => b.textContent === '复制链接')!;
    // The copy now succeeds within the click, which shows the toast, closes the sheet and settles
    // `shared`.
    copy.click();
    await shared;
    expect(exec).toHaveBeenLastCalledWith('copy');
    expect(toast).toHaveBeenCalledWith('链接已复制，快去分享吧');
    expect(document.querySelector('[data-testid="share-link"]')).toBeNull();
  });

  it('shares a picture by its address through the Web Share API', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { share });
    await webShare({ scene: 'timeline', type: 'image', imageUrl: 'http://h/img/poster.png' }, vi.fn());
    expect(share).toHaveBeenCalledWith({ url: 'http://h/img/poster.png' });
  });

  it('rejects when the member cancels the share sheet', async () => {
    // An `AbortError` is rethrown; another failure of the share sheet would fall back to copying
    // the link.
    vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('cancel', 'AbortError')) });
    await expect(webShare({ scene: 'session', type: 'web', href: 'http://h' }, vi.fn())).rejects.toThrow();
  });
});

describe('small browser helpers', () => {
  // Digits and + * # , ; are kept, so the last row loses its question mark, letters and equals
  // sign.
  it.each([
    ['0371-6666 8888', '037166668888'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['400?body=x', '400'],
  ])('dials %j as %j', (input, expected) => expect(dialString(input)).toBe(expected));

  // Android is matched by its own word, so the desktop agent that merely mentions Linux falls
  // through to "web".
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 'web'],
  ])('names the platform of %s', (ua, expected) => expect(systemPlatform(ua)).toBe(expected));

  // Surrounding spaces are trimmed. The last row has its values swapped: 113.66 is over the
  // latitude limit of 90, so it is turned down.
  it.each([
    ['34.7568711,113.663221', { lat: 34.7568711, lon: 113.663221 }],
    [' 34.75 , 113.66 ', { lat: 34.75, lon: 113.66 }],
    ['', undefined],
    ['34.75', undefined],
    ['abc,def', undefined],
    ['113.66,34.75', undefined],
  ])('reads the fixed position %j', (text, expected) => expect(parseFixedPosition(text)).toEqual(expected));
});
