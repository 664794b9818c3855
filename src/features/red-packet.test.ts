/*
 * Drives the red-packet draw, collection and log pages through a test app: a case stores some
 * values, sets the answers to requests, opens a page by its route, calls the page's methods as a
 * tap would, and then reads what reached the platform (requests, toasts, indicator, shares) and
 * which route is on top. Apps are built per case, so storage and recorded calls start fresh.
 * Checks made right after t.open rely on it having waited for the first load; t.settle() covers
 * navigation and loading that the called method does not hand back. The last case runs the whole
 * path against a local backend instead of scripted answers.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, localBackend } from '../testing/harness';
import { paged, refuse, scriptedData, sent } from '../testing/scripted-data';
import type GetRed from '../pages/red/get_red';
import type TakeRed from '../pages/red/take_red';
import type RedLog from '../pages/red/red_log';

/**
 * The other three paths begin with this one, so the draw counts below need requests matched by
 * their whole path: after a draw the collection page asks DETAIL, which a prefix match would count
 * as another draw.
 */
const DRAW = '/api/envelope_red/moneys';
const TAKE = '/api/envelope_red/moneys/take';
const LOGS = '/api/envelope_red/moneys/logs';
const DETAIL = '/api/envelope_red/moneys/detail';

describe('red-packet page', () => {
  // The first row lacks both district and position yet expects the district message, which fixes
  // the order of the two checks. District 0 counts as no district, and a latitude without a
  // longitude counts as no position.
  it.each([
    ['nothing stored', {}, '您未选择区县'],
    ['the whole city (district 0)', { areas_id: 0, lat: 34.7, lon: 113.6 }, '您未选择区县'],
    ['a district but no position', { areas_id: 12 }, '未获取到您的经纬度'],
    ['a district and a latitude only', { areas_id: 12, lat: 34.7 }, '未获取到您的经纬度'],
  ])('with %s the draw is refused on the device', async (_, storage, toast) => {
    const t = createTestApp({ storage: { token: 'tk', ...storage }, http: scriptedData({}) });
    const page = await t.open<GetRed>('/pages/red/get_red');
    await page.ling();
    await t.settle();
    expect(t.platform.toasts).toEqual([{ title: toast, duration: 1200, mask: true }]);
    // Covers the whole case, so it also fixes that opening the draw page sends nothing by itself.
    expect(t.platform.requests).toEqual([]);
    expect(t.runtime.currentRoute()).toBe('pages/red/get_red');
  });

  it('draws for the stored district and position and hands the packet to the collection page', async () => {
    const t = createTestApp({
      storage: { token: 'tk', areas_id: 12, lat: 34.75, lon: 113.66, invite_code: 'AB12' },
      http: scriptedData({ [DRAW]: { id: 77, money: '1.25' }, [DETAIL]: { id: 77, money: '1.25', taken: 0 } }),
    });
    const page = await t.open<GetRed>('/pages/red/get_red');
    expect(page.state).toMatchObject({ areas_id: 12, lat: 34.75, lon: 113.66, invite_code: 'AB12' });
    // Not awaited yet: the indicator is up only while the draw is under way, and after the await
    // it is already gone.
    const drawing = page.ling();
    expect(t.platform.loading).toBe('努力的摸鱼中...');
    await drawing;
    await t.settle();
    // The page state holds the invitation code too, but the draw does not send it.
    expect(sent(t.platform.requests, DRAW)).toEqual([{ areas_id: 12, lat: 34.75, lon: 113.66, identity_type: 'wechat', token: 'tk' }]);
    expect(t.platform.loading).toBeNull();
    expect(t.runtime.currentRoute()).toBe('pages/red/take_red');
    // The backend answers id 77 as a number; it arrives here as text because it travelled through
    // the route.
    expect(t.top<TakeRed>().state).toMatchObject({ money: '1.25', id: '77' });
  });

  it('a second tap while the draw is on its way draws nothing more and opens the collection page once', async () => {
    const t = createTestApp({
      storage: { token: 'tk', areas_id: 12, lat: 34.75, lon: 113.66 },
      http: scriptedData({ [DRAW]: { id: 77, money: '1.25' }, [DETAIL]: { id: 77, money: '1.25', taken: 0 } }),
    });
    const page = await t.open<GetRed>('/pages/red/get_red');
    // Both calls start before an answer can arrive, so the second has to be stopped by something
    // the first sets at once, not by the result of the draw.
    await Promise.all([page.ling(), page.ling()]);
    await t.settle();
    expect(sent(t.platform.requests, DRAW)).toHaveLength(1);
    // One step back must land on the draw page. Had the two taps opened two collection pages, the
    // second of them would still be on top.
    t.app.nav.navigateBack(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/red/get_red');
    // The block on a second tap has to be lifted once a draw is over, or the page kept underneath
    // could not draw again after the member returns.
    await page.ling();
    expect(sent(t.platform.requests, DRAW)).toHaveLength(2);
  });

  it('a refused draw shows the backend message in place of the indicator and stays', async () => {
    const t = createTestApp({
      storage: { token: 'tk', areas_id: 12, lat: 34.75, lon: 113.66 },
      http: scriptedData({ [DRAW]: refuse('今天的红包已经领过了') }),
    });
    const page = await t.open<GetRed>('/pages/red/get_red');
    await page.ling();
    await t.settle();
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['今天的红包已经领过了']);
    // The indicator has to be closed on the failure path as well, otherwise it would stay over the
    // page.
    expect(t.platform.loading).toBeNull();
    expect(t.runtime.currentRoute()).toBe('pages/red/get_red');
  });

  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ])('share item %i sends the link card with the stored invitation code to %s', async (item, scene) => {
    const t = createTestApp({ storage: { token: 'tk', invite_code: 'AB 12' }, http: scriptedData({}) });
    const page = await t.open<GetRed>('/pages/red/get_red');
    // The answer is set first because share() opens the sheet and waits for the choice.
    t.platform.answerActionSheet(item);
    await page.share();
    expect(t.platform.actionSheets).toEqual([['分享给好友', '分享到朋友圈']]);
    // The stored code "AB 12" contains a space, so the link ends in AB%2012: the code is encoded
    // before it goes into the address.
    expect(t.platform.shares).toEqual([
      {
        scene,
        type: 'web',
        title: '快来Marobell领红包!',
        summary: '每天必得现金红包!',
        imageUrl: '/static/logo.png',
        href: 'https://api.marobell.test/userh5/#/pages/red/get_red?invite_code=AB%2012',
      },
    ]);
  });

  // The member's stored code wins over the one in the route; the route's code is the fallback when
  // nothing is stored.
  it.each([
    ['a visitor passes on the code the link carried', {}, 'FRIEND'],
    ['a member passes on their own code', { invite_code: 'ME' }, 'ME'],
  ])('opened from the share link, %s', async (_, storage, code) => {
    const t = createTestApp({ storage: { token: 'tk', ...storage }, http: scriptedData({}) });
    const page = await t.open<GetRed>('/pages/red/get_red', { invite_code: 'FRIEND' });
    t.platform.answerActionSheet(0);
    await page.share();
    expect(t.platform.shares[0].href).toBe(`https://api.marobell.test/userh5/#/pages/red/get_red?invite_code=${code}`);
  });

  it('a cancelled sheet shares nothing; a failed share is ignored', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: scriptedData({}) });
    const page = await t.open<GetRed>('/pages/red/get_red');
    // No answer has been set for the sheet, which the test platform treats as a cancelled one.
    await page.share();
    expect(t.platform.shares).toEqual([]);
    t.platform.answerActionSheet(0);
    t.platform.shareAnswer('failed');
    // The page gets a normal end even when sharing fails, so a caller that does not handle a
    // rejection is unaffected.
    await expect(page.share()).resolves.toBeUndefined();
    // With no code in storage or route the link carries 0.
    expect(t.platform.shares[0].href).toMatch(/get_red\?invite_code=0$/);
  });

  it('the rules picture opens and closes; the log is one tap away', async () => {
    // The log needs an answer here because opening it loads its first page.
    const t = createTestApp({ storage: { token: 'tk' }, http: scriptedData({ [LOGS]: paged([]) }) });
    const page = await t.open<GetRed>('/pages/red/get_red');
    page.links.showRules();
    expect(page.state.modalName).toBe('Modal');
    page.links.hideModal();
    expect(page.state.modalName).toBeNull();
    // The link is relative (./red_log), so it resolves against pages/red, the folder of the page
    // on top.
    page.links.toLog();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/red/red_log');
  });
});

describe('collection page', () => {
  it('collecting shows the backend message for 1.2 s and stays; tapping again asks again', async () => {
    let n = 0;
    const t = createTestApp({
      storage: { token: 'tk' },
      http: scriptedData({
        [DETAIL]: { id: 9, money: '2.50' },
        // Counts the calls: the first take succeeds without data, later ones are refused, as for a
        // packet already collected.
        [TAKE]: () => (++n === 1 ? { code: 1, msg: '领取成功', data: null } : refuse('该红包已经领取过了')),
      }),
    });
    const page = await t.open<TakeRed>('/pages/red/take_red', { money: '2.50', id: '9' });
    const taking = page.take();
    expect(t.platform.loading).toBe('努力的请求中..');
    await taking;
    // The page does not remember that it has collected. It sends the same request again and leaves
    // the refusal to the backend.
    await page.take();
    await t.settle();
    expect(sent(t.platform.requests, TAKE)).toEqual([
      { id: '9', identity_type: 'wechat', token: 'tk' },
      { id: '9', identity_type: 'wechat', token: 'tk' },
    ]);
    // A success message stays 1200 ms and a refusal 1500 ms, so the durations also tell which path
    // showed the toast.
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([
      ['领取成功', 1200],
      ['该红包已经领取过了', 1500],
    ]);
    expect(t.platform.loading).toBeNull();
    expect(t.runtime.currentRoute()).toBe('pages/red/take_red');
  });

  it('its share offers the red-packet link card with the stored invitation code', async () => {
    const t = createTestApp({ storage: { token: 'tk', invite_code: 'K9' }, http: scriptedData({ [DETAIL]: { id: 9, money: '2.50' } }) });
    const page = await t.open<TakeRed>('/pages/red/take_red', { money: '2.50', id: '9' });
    t.platform.answerActionSheet(1);
    await page.share();
    expect(t.platform.shares).toMatchObject([{ scene: 'timeline', type: 'web', href: 'https://api.marobell.test/userh5/#/pages/red/get_red?invite_code=K9' }]);
  });
});

describe("collection page: the amount is the packet's", () => {
  it.each(['9999', '0', ''])('a route money of "%s" is not shown: the packet read by its id is', async (money) => {
    const t = createTestApp({ storage: { token: 'tk' }, http: scriptedData({ [DETAIL]: { id: 9, money: '2.50', taken: 0 } }) });
    const page = await t.open<TakeRed>('/pages/red/take_red', { money, id: '9' });
    // The packet is asked for once and by id alone; the money of the route is not passed on.
    expect(sent(t.platform.requests, DETAIL)).toEqual([{ id: '9', token: 'tk' }]);
    expect(page.state.money).toBe('2.50');
  });

  it('a packet that cannot be read shows the error state and collects nothing', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: scriptedData({ [DETAIL]: refuse('红包不存在') }) });
    const page = await t.open<TakeRed>('/pages/red/take_red', { money: '9999', id: '9' });
    expect(page.load).toMatchObject({ status: 'failed', message: '红包不存在' });
    expect(page.state.money).toBe('');
    // Without a packet read, take() must stop before sending, although the route did supply an id.
    await page.take();
    expect(sent(t.platform.requests, TAKE)).toEqual([]);
  });
});

describe('red-packet log', () => {
  it('loads the first page, appends the next at the bottom and ends at 2', async () => {
    const next = 'https://api.marobell.test/api/envelope_red/moneys/logs?page=2';
    const t = createTestApp({
      storage: { token: 'tk' },
      // Both log pages share one path and differ only in the query, so the answer is picked by the
      // full address before it is handed to scriptedData.
      http: (req) =>
        scriptedData({
          [LOGS]:
            req.url === next
              ? paged([{ money: '0.50', created_at: '2026-12-01 09:00:00' }])
              : paged([{ money: '1.20', created_at: '2026-12-02 10:00:00' }], next),
        })(req),
    });
    const page = await t.open<RedLog>('/pages/red/red_log');
    expect(page.state).toMatchObject({ next_page_url: next, loadingType: 0 });
    page.onReachBottom();
    await t.settle();
    expect(page.state.list.map((r) => r.money)).toEqual(['1.20', '0.50']);
    expect(page.state).toMatchObject({ next_page_url: '', loadingType: 2 });
    // At loadingType 2 reaching the bottom again must do nothing; the list of two requests below
    // would show a third.
    page.onReachBottom();
    await t.settle();
    expect(t.platform.requests.map((r) => [r.url, r.body])).toEqual([
      ['https://api.marobell.test/api/envelope_red/moneys/logs', { token: 'tk' }],
      [next, { token: 'tk' }],
    ]);
    expect(t.platform.loadingLog).toEqual([]);
  });

  it('a failed first page offers the retry footer, not the empty state; after the retry an empty log shows it', async () => {
    let fail = true;
    const t = createTestApp({ storage: { token: 'tk' }, http: (req) => scriptedData({ [LOGS]: fail ? refuse('网络开小差') : paged([]) })(req) });
    const page = await t.open<RedLog>('/pages/red/red_log');
    // The list is empty here as well, so isEmpty has to look at more than its length: a failed
    // load is not an empty log.
    expect([page.state.loadingType, page.isEmpty]).toEqual([3, false]);
    // The flag is read on each request, so the retry meets a different answer in the same app.
    fail = false;
    await page.logs.retry();
    expect([page.state.loadingType, page.isEmpty]).toEqual([2, true]);
  });
});

describe('red packets against the local backend', () => {
  it('a member draws, collects once and finds the packet in the log', async () => {
    const backend = await localBackend();
    try {
      const token = await backend.login();
      const t = createTestApp({ backend, storage: { token, areas_id: 0, lat: 34.7568711, lon: 113.663221 } });
      const districts = await t.app.$post('/api/areas', { city_id: 151 });
      // Replaces the district 0 stored above, with which a draw is refused. It has to happen
      // before the page opens, since opening fills the page state from storage.
      t.app.storage.set('areas_id', districts.data[0].id);
      const get = await t.open<GetRed>('/pages/red/get_red');
      await get.ling();
      await t.settle();
      const take = t.top<TakeRed>();
      expect(t.runtime.currentRoute()).toBe('pages/red/take_red');
      // The backend picks the amount, so only its form is fixed: 0.50 passes, 0.5 does not. The
      // later checks compare with the amount shown here.
      expect(take.state.money).toMatch(/^\d+\.\d{2}$/);
      await take.take();
      // The second call must bring a refusal and no second credit message, which the two toasts
      // below prove in order.
      await take.take();
      expect(t.platform.toasts.map((x) => x.title)).toEqual([`领取成功,${take.state.money}元已存入您的佣金`, '该红包已经领取过了']);
      take.links.toLog();
      await t.settle();
      expect(t.top<RedLog>().state.list[0]).toMatchObject({ money: take.state.money });
    } finally {
      await backend.close();
    }
  });
});
