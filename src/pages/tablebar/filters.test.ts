/*
 * Checks that setCategories puts a list's categories after 全部 as name and id, and that null, an
 * object, a text or a number leaves 全部 as the single choice.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TEXTS, initialFilters, setCategories } from './filters';

describe('category choices', () => {
  it.each([
    ['a list', [{ id: '3', name: '美食' }], ['全部:0', '美食:3']],
    ['null', null, ['全部:0']],
    ['an object', { data: [{ id: 3, name: '美食' }] }, ['全部:0']],
    ['a text', '美食', ['全部:0']],
    ['a number', 1, ['全部:0']],
  ])('from %s', (_label, answer, choices) => {
    const state = initialFilters(HOME_TEXTS);
    setCategories(state, answer);
    expect(state.cate[0].list.map((c) => `${c.name}:${c.value}`)).toEqual(choices);
  });
});
