import { describe, expect, it } from 'vitest';
import { firstImage, lastAnswer } from './listing';

describe('last answer of a reloaded section', () => {
  it('an earlier request answering after a later one gives null; a failure gives null', async () => {
    const latest = lastAnswer<string>();
    let answerFirst: (v: string) => void = () => {};
    const first = latest(new Promise<string>((resolve) => (answerFirst = resolve)));
    const second = latest(Promise.resolve('second'));
    expect(await second).toBe('second');
    answerFirst('first');
    expect(await first).toBeNull();
    expect(await latest(Promise.reject(new Error('refused')))).toBeNull();
  });
});

describe('first picture', () => {
  it.each([
    [['a.png', 'b.png'], 'https://img/a.png'],
    [[], ''],
    ['a.png', ''],
    [null, ''],
  ])('of %j', (imgs, expected) => {
    expect(firstImage('https://img/', imgs)).toBe(expected);
  });
});
