/*
 * Checks which picture addresses pictureCopyUrl swaps for a smaller copy and which it returns
 * unchanged. An in-memory set holding one 200-wide copy replaces the disk lookup, so no files are
 * needed.
 */
import { describe, expect, it } from 'vitest';
import path from 'node:path';
import { pictureCopyUrl } from './picture-sizes';

const DIR = '/srv/img';
const held = new Set([path.join(DIR, 'seed', 'goods-a-1.0123456789abcdef.w200.avif')]);
const exists = (file: string) => held.has(file);

describe('smaller copies of pictures', () => {
  // Columns are case name, requested address and expected result; only the first row changes. The
  // 2e2 row matters because Number('2e2') is 200, a width that is held, so a loose numeric
  // conversion would wrongly match.
  it.each([
    ['a copy the host holds', '/img/seed/goods-a-1.0123456789abcdef.avif?w=200', '/img/seed/goods-a-1.0123456789abcdef.w200.avif'],
    ['a width it has no copy for', '/img/seed/goods-a-1.0123456789abcdef.avif?w=300', '/img/seed/goods-a-1.0123456789abcdef.avif?w=300'],
    ['a picture without copies (an upload)', '/img/uploads/2026/0123.jpg?w=200', '/img/uploads/2026/0123.jpg?w=200'],
    ['no width asked', '/img/seed/goods-a-1.0123456789abcdef.avif', '/img/seed/goods-a-1.0123456789abcdef.avif'],
    ['a width that is not a number', '/img/seed/goods-a-1.0123456789abcdef.avif?w=2e2', '/img/seed/goods-a-1.0123456789abcdef.avif?w=2e2'],
    ['a path that climbs out', '/img/../etc/passwd.png?w=200', '/img/../etc/passwd.png?w=200'],
    ['an escaped path', '/img/seed%2F..%2Fx.avif?w=200', '/img/seed%2F..%2Fx.avif?w=200'],
    ['another path', '/api/advert?w=200', '/api/advert?w=200'],
  ])('%s', (_case, url, served) => {
    expect(pictureCopyUrl(url, DIR, exists)).toBe(served);
  });
});
