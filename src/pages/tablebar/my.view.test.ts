/*
 * Mounts the member centre view around a page loaded from scripted answers and checks which list
 * row shows the unread count. Each case may rearrange the page's list before mounting, so the
 * first render already has the final order.
 */
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { appKey } from '../../app/inject';
import { createTestApp } from '../../testing/harness';
import { scriptedData } from '../../testing/scripted-data';
import MyView from './my.vue';
import type My from './my';

// The unread count sits on the messages entry, wherever the list puts it.

async function render(arrange: (page: My) => void = () => undefined) {
  const t = createTestApp({
    http: scriptedData({
      '/api/users': { id: 7, name: '小马', invite_code: 'AB12' },
      '/api/message/isread': { total: 13 },
      '/api/configs': { is_wechat: '1' },
    }),
    storage: { token: 'tk' },
    only: ['/pages/tablebar/my'],
  });
  const page = await t.open<My>('/pages/tablebar/my');
  // Runs after the page has loaded and before the mount. The total of 13 is already in state by
  // then.
  arrange(page);
  return mount(MyView, { props: { page }, global: { provide: { [appKey as symbol]: t.app } } });
}

/**
 * Returns every row that has a count, so a second badge would fail the comparison too. The
 * trailing digits are cut from the row text to leave the label: 我的消息13 becomes 我的消息.
 */
const rowWithCount = (view: Awaited<ReturnType<typeof render>>) =>
  view
    .findAll('.list-row')
    .filter((r) => r.find('.count').exists())
    .map((r) => [r.text().replace(/\d+$/, '').trim(), r.find('.count').text()]);

describe('my tab list', () => {
  // The messages entry starts at index 1. The second case pushes it to index 2, and the third
  // removes it and appends it last, so a badge tied to a fixed index would land on another row.
  it.each<[string, (page: My) => void]>([
    ['as listed', () => undefined],
    [
      'with a new entry above the messages',
      (page) => page.state.nav2.splice(1, 0, { ...page.state.nav2[0], menuItemText: '我的足迹', url: '/pages/my/footprints' }),
    ],
    ['with the messages entry moved to the end', (page) => page.state.nav2.push(...page.state.nav2.splice(1, 1))],
  ])('%s: the unread count is on "我的消息" only', async (_how, arrange) => {
    const view = await render(arrange);
    expect(rowWithCount(view)).toEqual([['我的消息', '13']]);
  });
});
