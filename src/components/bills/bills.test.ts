/*
 * Runs the member's and the salesman's commission pages against scripted answers in which the
 * first page of income rows loads and the page after it is refused each time. The handler logs the
 * address of each profit request, so the test can count how often the failed page was asked for.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import { paged, refuse, scriptedData } from '../../testing/scripted-data';
import type MoneyView from '../../pages/my/yongjin/money_view';

describe('the two bills under a balance', () => {
  // The member's page leaves a failed next page to the footer's retry; the
  // salesman's loads it again when the bottom is reached.
  it.each([
    ['/pages/my/yongjin/money_view', '/api/users', '/api/users/profit', { token: 'tk' }, 1],
    ['/pages/yewuyuan/yongjin_mingxi', '/api/market', '/api/market/profit', { yw_token: 'yw' }, 2],
  ])('%s: a failed next page, then the bottom again, asks for it %i more time(s)', async (route, record, profit, storage, nextAsks) => {
    const next = `https://api.marobell.test${profit}?page=2`;
    const asked: string[] = [];
    const t = createTestApp({
      storage,
      only: [route],
      http: scriptedData({
        [record]: { id: 1, money: '1.00', money_profit: '1.00' },
        [profit]: (_b: unknown, req: { url: string }) => {
          asked.push(req.url);
          // Both pages of the list share one path, so only the full address tells them apart.
          return req.url === next ? refuse('系统繁忙') : paged([{ infos: '返佣', created_at: 'x', money: '1.00' }], next);
        },
      }),
    });
    const page = await t.open<MoneyView>(route);
    page.onReachBottom();
    await t.settle();
    expect(page.state.loadingType).toBe(3);
    page.onReachBottom();
    await t.settle();
    // The count includes the first failed attempt: 1 means the second bottom asked nothing, 2
    // means it asked again.
    expect(asked.filter((u) => u === next)).toHaveLength(nextAsks);
    // The footer's retry asks in both.
    await page.bills.retry();
    expect(asked.filter((u) => u === next)).toHaveLength(nextAsks + 1);
    // The first page's rows outlive the failures.
    expect(page.bills.empty).toBe(false);
  });
});
