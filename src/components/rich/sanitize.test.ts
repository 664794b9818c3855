import { describe, expect, it } from 'vitest';
import { SAFE_URI, sanitizeHtml } from './sanitize';

// The cleaning itself is checked in sanitize.dom.test.ts (jsdom walks nodes as
// browsers do; happy-dom does not) and in Chromium (e2e/discovery.e2e.ts).
describe('sanitizeHtml', () => {
  it.each([[null], [undefined], ['']])('gives empty text for %s', (v) => {
    expect(sanitizeHtml(v)).toBe('');
  });

  it.each([
    ['https://x.cn/a?b=1', true],
    ['http://x.cn', true],
    ['/img/a.png', true],
    ['a/b.png', true],
    ['tel:0371123', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['data:text/html,<b>', false],
    ['vbscript:x', false],
  ])('address %s allowed: %s', (uri, ok) => {
    expect(SAFE_URI.test(uri)).toBe(ok);
  });
});
