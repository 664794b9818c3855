import { describe, expect, it } from 'vitest';
import { optStr, str } from './params';

// A text over its limit is refused as too long, never as missing.

describe('text readers', () => {
  it.each([
    ['missing', {}, '请填写反馈内容'],
    ['empty', { infos: '  ' }, '请填写反馈内容'],
    ['over the limit', { infos: 'x'.repeat(1001) }, '内容太长了,最多 1000 个字'],
  ])('str refuses a %s text with its own message', (_what, body: Record<string, unknown>, msg) => {
    expect(() => str(body, 'infos', '请填写反馈内容', 1000)).toThrow(msg);
  });

  it('str keeps a text at the limit, trimmed', () => {
    expect(str({ infos: ` ${'x'.repeat(1000)} ` }, 'infos', '请填写反馈内容', 1000)).toHaveLength(1000);
  });

  it('a reader takes only fields the body names', () => {
    // @ts-expect-error 'nmae' is not a field of this body
    expect(() => str({ name: '张三' }, 'nmae')).toThrow('参数错误');
  });

  it('optStr gives the fallback for a missing text and refuses an over-long one as too long', () => {
    expect(optStr({ keywords: undefined }, 'keywords', '', 50)).toBe('');
    expect(() => optStr({ keywords: 'x'.repeat(51) }, 'keywords', '', 50)).toThrow('内容太长了,最多 50 个字');
  });
});
