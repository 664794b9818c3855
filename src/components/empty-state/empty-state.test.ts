/*
 * Checks the placeholder's defaults and that given props replace both its text and its picture.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import EmptyState from './empty-state.vue';

describe('empty-state', () => {
  it('shows our picture and "暂无数据" by default, or the given text and picture', async () => {
    const w = mount(EmptyState);
    expect(w.text()).toBe('暂无数据');
    const img = w.find('img');
    expect(img.attributes('src')).toBeTruthy();
    // An empty alt marks the picture as decoration, so screen readers pass over it and the text
    // alone speaks.
    expect(img.attributes('alt')).toBe('');
    await w.setProps({ text: '暂无订单', image: '/static/ku.png' });
    expect(w.text()).toBe('暂无订单');
    expect(w.find('img').attributes('src')).toBe('/static/ku.png');
  });
});
