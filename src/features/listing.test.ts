/*
 * Checks the helpers that drop outdated answers and build picture addresses.
 */
import { describe, expect, it } from 'vitest';
import { firstImage, lastAnswer, smallPicture } from './listing';

describe('last answer of a reloaded section', () => {
  it('an earlier request answering after a later one gives null; a failure gives null', async () => {
    const latest = lastAnswer<string>();
    // The promise executor runs at once, so this placeholder is replaced before answerFirst is
    // called.
    let answerFirst: (v: string) => void = () => {};
    const first = latest(new Promise<string>((resolve) => (answerFirst = resolve)));
    const second = latest(Promise.resolve('second'));
    expect(await second).toBe('second');
    // The first request resolves last: it holds number 1 while the counter is at 2, so its value
    // becomes null.
    answerFirst('first');
    expect(await first).toBeNull();
    expect(await latest(Promise.reject(new Error('refused')))).toBeNull();
  });
});

describe('first picture', () => {
  // A bare string is not a list and gives no picture, even if it looks like a file name.
  it.each([
    [['a.png', 'b.png'], 'https://img/a.png'],
    [[], ''],
    ['a.png', ''],
    [null, ''],
  ])('of %j', (imgs, expected) => {
    expect(firstImage('https://img/', imgs)).toBe(expected);
  });
});

describe('a picture shown small', () => {
  // The width joins an existing query with "&", otherwise with "?"; an address that is not http(s)
  // is returned unchanged.
  it.each([
    ['https://img/seed/a.avif', 'https://img/seed/a.avif?w=200'],
    ['https://img/a.png?v=2', 'https://img/a.png?v=2&w=200'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%s asks the host for its small copy', (url, expected) => {
    expect(smallPicture(url, 200)).toBe(expected);
  });

  it('the first picture of a list, small', () => {
    expect(firstImage('https://img/', ['seed/a.avif'], 200)).toBe('https://img/seed/a.avif?w=200');
    expect(firstImage('https://img/', [], 200)).toBe('');
  });
});
