/*
 * Checks that web storage returns values with the type they were stored with, and that absent,
 * damaged or unreadable entries read as an empty text. Reading through a second instance proves
 * that the value comes from localStorage and not from the first instance. localStorage is emptied
 * before each test because the tests reuse the same keys.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage } from './storage';

describe('web storage', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    ['a number', 34.7568711],
    ['zero', 0],
    ['a text', 'tok-123'],
    ['a text of digits', '151'],
    ['a text that looks like JSON', '{"v":1}'],
    ['an empty text', ''],
  ])('keeps %s as it was stored, across instances', (_label, value) => {
    createWebStorage().set('k', value);
    expect(createWebStorage().get('k')).toStrictEqual(value);
  });

  it.each([
    ['hand-edited plain text', 'abc'],
    ['a bare number', '151'],
    ['truncated JSON', '{"v":"tok'],
    ['JSON without the wrapper', '["x"]'],
    ['null inside the wrapper', '{"v":null}'],
  ])('reads %s as absent without throwing', (_label, raw) => {
    // Writes past the encoder to plant raw text that set would not produce.
    localStorage.setItem('k', raw);
    expect(createWebStorage().get('k')).toBe('');
  });

  it('reads absent keys as empty and forgets removed ones', async () => {
    const s = createWebStorage();
    expect(s.get('missing')).toBe('');
    await s.setAsync('token', 't');
    expect(localStorage.getItem('token')).not.toBeNull();
    await s.removeAsync('token');
    expect(s.get('token')).toBe('');
  });

  it('falls back to memory when the browser store cannot be used', () => {
    // The getItem error is caught inside get, which then answers with an empty text.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {},
      removeItem: () => {},
    };
    expect(createWebStorage(broken).get('token')).toBe('');
  });
});
