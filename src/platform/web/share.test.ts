/*
 * Tests sharing, dialling, platform detection and the parsing of a fixed position. Each share test
 * stubs navigator with just the abilities it needs, which decides the path webShare takes; the
 * stubs are undone after every test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseFixedPosition } from './position';
import { dialString, systemPlatform, webShare } from './share';

afterEach(() => vi.unstubAllGlobals());

describe('share', () => {
  it('copies the link and says so when the browser cannot share', async () => {
    const writeText = vi.fn().mockResolvedValue(undefined);
    // With no share function on the stub, webShare goes straight to copying the link, here through
    // the clipboard.
    vi.stubGlobal('navigator', { clipboard: { writeText } });
    const toast = vi.fn();
    await webShare({ scene: 'session', type: 'web', title: 't', href: 'http://h/userh5/#/pages/x?invite_code=7' }, toast);
    expect(writeText).toHaveBeenCalledWith('http://h/userh5/#/pages/x?invite_code=7');
    expect(toast).toHaveBeenCalledWith('链接已复制，快去分享吧');
  });

  it('shares a picture by its address through the Web Share API', async () => {
    const share = vi.fn().mockResolvedValue(undefined);
    vi.stubGlobal('navigator', { share });
    await webShare({ scene: 'timeline', type: 'image', imageUrl: 'http://h/img/poster.png' }, vi.fn());
    expect(share).toHaveBeenCalledWith({ url: 'http://h/img/poster.png' });
  });

  it('rejects when the member cancels the share sheet', async () => {
    // AbortError is the one failure that webShare passes on; other errors from the share sheet
    // fall back to copying.
    vi.stubGlobal('navigator', { share: () => Promise.reject(new DOMException('cancel', 'AbortError')) });
    await expect(webShare({ scene: 'session', type: 'web', href: 'http://h' }, vi.fn())).rejects.toThrow();
  });
});

describe('small browser helpers', () => {
  // Everything but digits and the signs + * # , ; is dropped, so '400?body=x' loses the question
  // mark, the letters and the equals sign, leaving '400'.
  it.each([
    ['0371-6666 8888', '037166668888'],
    ['+86 138 0000 0000', '+8613800000000'],
    ['400?body=x', '400'],
  ])('dials %j as %j', (input, expected) => expect(dialString(input)).toBe(expected));

  // A desktop Linux agent has to come out as 'web': only the word Android selects 'android',
  // although Android agents mention Linux too.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7) Chrome/120 Mobile', 'android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'ios'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/156', 'web'],
  ])('names the platform of %s', (ua, expected) => expect(systemPlatform(ua)).toBe(expected));

  // Spaces around the numbers are trimmed. '34.75' fails for having one part and 'abc,def' for not
  // being numeric. The swapped pair '113.66,34.75' is refused because a latitude of 113.66 is
  // beyond 90.
  it.each([
    ['34.7568711,113.663221', { lat: 34.7568711, lon: 113.663221 }],
    [' 34.75 , 113.66 ', { lat: 34.75, lon: 113.66 }],
    ['', undefined],
    ['34.75', undefined],
    ['abc,def', undefined],
    ['113.66,34.75', undefined],
  ])('reads the fixed position %j', (text, expected) => expect(parseFixedPosition(text)).toEqual(expected));
});
