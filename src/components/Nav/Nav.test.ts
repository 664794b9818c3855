/*
 * Mounts the tab strip and checks its rendered state together with the events it emits. A tap and
 * a changed index from the host must both end the same way: one marked entry and one changeTab
 * event.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import Nav from './Nav.vue';

const navData = [{ name: '全部' }, { name: '秒杀' }, { name: '美食' }, { name: '酒店' }];
/**
 * One flag per entry, so a comparison also proves that no second entry stays marked.
 */
const selected = (w: ReturnType<typeof mount>) => w.findAll('.nav-item').map((el) => el.classes('nav-item-on'));

describe('Nav', () => {
  it('starts on the first entry and marks the second with the flash-sale icon', () => {
    const w = mount(Nav, { props: { navData } });
    expect(w.findAll('.nav-name').map((el) => el.text())).toEqual(['全部', '秒杀', '美食', '酒店']);
    expect(selected(w)).toEqual([true, false, false, false]);
    const icons = w.findAll('.nav-item').map((el) => el.find('img.nav-flash').exists());
    expect(icons).toEqual([false, true, false, false]);
    expect(w.find('img.nav-flash').attributes('src')).toMatch(/qiang/);
  });

  it('a tap selects the entry and emits changeTab with its position', async () => {
    const w = mount(Nav, { props: { navData } });
    await w.findAll('.nav-item')[3].trigger('click');
    expect(selected(w)).toEqual([false, false, false, true]);
    expect(w.emitted('changeTab')).toEqual([[3]]);
  });

  it('follows the host: changeNavIndex 2 selects the third entry and emits changeTab 2', async () => {
    const w = mount(Nav, { props: { navData, changeNavIndex: 0 } });
    // Mounting with 0 emits nothing; only the change to 2 reports, hence a single event.
    await w.setProps({ changeNavIndex: 2 });
    expect(selected(w)).toEqual([false, false, true, false]);
    expect(w.emitted('changeTab')).toEqual([[2]]);
  });
});
