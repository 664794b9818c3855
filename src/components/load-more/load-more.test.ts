/*
 * Mounts the list footer in each load state and checks its line, spinner, colour and retry button.
 * The load state drives everything; the other props only adjust what a state shows.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import LoadMore from './load-more.vue';

describe('load-more', () => {
  // The spinner needs both state 1 and showImage, so the second loading row keeps its text but
  // loses the picture.
  it.each<[number, boolean, string, boolean]>([
    [0, true, '滑动加载更多', false],
    [1, true, '努力的加载中...', true],
    [1, false, '努力的加载中...', false],
    [2, true, '- 我是有底线的 -', false],
    [3, true, '加载失败,点击重试', false],
  ])('state %i (showImage %s) shows "%s", spinner %s', (loadingType, showImage, text, spinner) => {
    const w = mount(LoadMore, { props: { loadingType, showImage } });
    expect(w.text()).toBe(text);
    expect(w.find('.load-more-spinner').exists()).toBe(spinner);
    expect(w.attributes('style')).toContain('color: var(--text-2)');
  });

  it('takes the page’s own texts and colour', () => {
    const contentText = { contentdown: '', contentrefresh: '正在登录...', contentnomore: '' };
    const w = mount(LoadMore, { props: { loadingType: 1, contentText, color: '#ff3152' } });
    expect(w.text()).toBe('正在登录...');
    expect(w.attributes('style')).toContain('color: #ff3152');
  });

  // emitted() gathers events over the component's whole life. The count staying at 1 after the
  // second tap therefore shows that the footer is inert once the state leaves 3.
  it('is a retry button only after a failure, and emits retry when tapped', async () => {
    const w = mount(LoadMore, { props: { loadingType: 3 } });
    const button = w.find('button');
    expect(button.exists()).toBe(true);
    await button.trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
    await w.setProps({ loadingType: 0 });
    expect(w.find('button').exists()).toBe(false);
    await w.trigger('click');
    expect(w.emitted('retry')).toHaveLength(1);
  });
});
