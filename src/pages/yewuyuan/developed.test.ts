/*
 * Covers the salesman's pages for developed merchants, commission bills and referral sharing, each
 * opened in a test app with a scripted backend. The tests compare page state with the recorded
 * requests: a filter is sent only when the list is loaded, and a bill is asked for only when its
 * tab is chosen. Both a salesman and a member token are stored, so a body shows which policy a
 * request went out under. Platform answers such as dates, action sheet choices and share results
 * are queued before the call that uses them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, page, pathOf, scripted, type ScriptedRoute } from '../../testing/scripted';
import { createTestApp, fakeTimers } from '../../testing/harness';
import { merchantFilter, type MyTjState } from './my_tj';
import type MyTj from './my_tj';
import type YongjinMingxi from './yongjin_mingxi';
import type YwShare from './yw_share';
import type YwApplyPay from './apply_pay';

const CATES = [
  { id: 1, name: '美食' },
  { id: 10, name: '酒店' },
];
/**
 * `stores_id` is what the payment page later receives as its id. A null store stands for a row
 * whose store record is missing.
 */
const row = (id: number, store: { store_name: string; is_pay: number; state?: number } | null) => ({
  stores_id: id,
  stores: store,
  merchant: { name: '王五', mobile: '13700000000' },
  created_at: '2026-12-01 10:00:00',
});

function open(routes: Record<string, ScriptedRoute>) {
  const t = createTestApp({
    http: scripted(routes),
    storage: { yw_token: 'yw-1', token: 'member-tk' },
    only: ['/pages/yewuyuan/my_tj', '/pages/yewuyuan/yw_index', '/pages/yewuyuan/apply_pay', '/pages/yewuyuan/yongjin_mingxi', '/pages/yewuyuan/yw_share'],
  });
  // Drops the query before comparing, so a `page=2` request is counted with the first page of the
  // same path.
  const sent = (path: string) => t.platform.requests.filter((r) => pathOf(r.url).split('?')[0] === path);
  return { t, sent };
}

// Puts the real clock back after the payment test, which runs on a fake one.
afterEach(() => {
  vi.useRealTimers();
});

describe('developed merchants: the filter', () => {
  // Each case overrides a blank filter, and `toMatchObject` checks just the fields named. Dates
  // become whole days: 2026-12-01 starts at 00:00:00 and 2026-12-20 ends at 23:59:59, so the last
  // day is included. A date not chosen stays an empty text with no time added.
  it.each<[string, Partial<MyTjState>, Record<string, unknown>]>([
    ['nothing chosen', {}, { stores_cate0_id: '', start_at: '', end_at: '', store_name: '' }],
    ['only a start date', { date1: '2026-12-01' }, { start_at: '2026-12-01 00:00:00', end_at: '' }],
    ['both dates', { date1: '2026-12-01', date2: '2026-12-20' }, { start_at: '2026-12-01 00:00:00', end_at: '2026-12-20 23:59:59' }],
    ['a category and a name', { cate_id: 10, soso: '酒店' }, { stores_cate0_id: 10, store_name: '酒店' }],
  ])('%s', (_, fields, expected) => {
    expect(merchantFilter({ cate_id: '', date1: '', date2: '', soso: '', ...fields })).toMatchObject(expected);
  });
});

describe('developed merchants: the page', () => {
  it('loads categories (member policy) and the list (salesman policy) on show; filters wait for "筛选"', async () => {
    const { t, sent } = open({ '/api/stores/cate': ok(CATES), '/api/market/lists': page([row(3, { store_name: '老店', is_pay: 1 })]) });
    const p = await t.open<MyTj>('/pages/yewuyuan/my_tj');
    expect(sent('/api/stores/cate')[0].body).toEqual({ token: 'member-tk' });
    expect(sent('/api/market/lists')[0].body).toMatchObject({ token: 'yw-1', stores_cate0_id: '', start_at: '' });
    expect(p.state).toMatchObject({ cate: CATES, loadingType: 2 });
    expect(t.platform.loading).toBeNull();

    // Queued first, because `pickDate` opens the platform's picker and takes this answer.
    t.platform.answerDate('2026-12-05');
    await p.pickDate('date1');
    p.showCate();
    p.selectCate(CATES[1]);
    p.setSoso('店');
    expect(p.state).toMatchObject({ date1: '2026-12-05', cate_id: 10, cate_name: '酒店', modalName: '' });
    // Date, category and name have all changed, yet the list has still been asked only once, on
    // show.
    expect(sent('/api/market/lists')).toHaveLength(1);

    // Stands for the tap on "筛选"; this second request is the first to carry the edited filter. The
    // end date was never picked and goes out empty.
    await p.getlist();
    await t.settle();
    expect(sent('/api/market/lists')[1].body).toMatchObject({ stores_cate0_id: 10, start_at: '2026-12-05 00:00:00', end_at: '', store_name: '店' });
  });

  it('closing the category sheet by its close icon or the backdrop leaves no category filter', async () => {
    const { t } = open({ '/api/stores/cate': ok(CATES), '/api/market/lists': page([]) });
    const p = await t.open<MyTj>('/pages/yewuyuan/my_tj');
    p.showCate();
    p.selectCate(CATES[0]);
    // Choosing a category already closed the sheet, so it is opened again before it can be
    // dismissed. Dismissing clears the earlier choice too, and does not merely hide the sheet.
    p.showCate();
    p.hideModal();
    expect(p.state).toMatchObject({ modalName: '', cate_id: '', cate_name: '' });
  });

  it('rows: a missing store reads "暂无店铺名称"; an unpaid fee opens the payment page for the application', async () => {
    const { t } = open({
      '/api/stores/cate': ok(CATES),
      '/api/market/lists': page([row(3, { store_name: '老店', is_pay: 1 }), row(4, null), row(5, { store_name: '新店', is_pay: 0 })]),
      '/api/configs': ok({ merchant_setin_money: '99.00' }),
    });
    const p = await t.open<MyTj>('/pages/yewuyuan/my_tj');
    const [paid, none, unpaid] = p.state.list;
    expect([p.storeName(paid), p.storeName(none), p.storeName(unpaid)]).toEqual(['老店', '暂无店铺名称', '新店']);
    // A row without a store counts as unpaid, as does one whose `is_pay` is 0.
    expect([p.isPaid(paid), p.isPaid(none), p.isPaid(unpaid)]).toEqual([true, false, false]);
    // A paid row must not lead to a second payment: the tap leaves the list on top.
    p.pay(paid);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/my_tj');
    p.pay(unpaid);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/apply_pay');
    // Query values are texts, so `stores_id` 5 arrives as '5'.
    expect(t.runtime.top?.query).toEqual({ id: '5' });
  });

  it('a paid application shows where the back office has it', async () => {
    const { t } = open({
      '/api/stores/cate': ok(CATES),
      '/api/market/lists': page([0, 1, 2].map((state) => row(10 + state, { store_name: `店${state}`, is_pay: 1, state }))),
    });
    const p = await t.open<MyTj>('/pages/yewuyuan/my_tj');
    expect(p.state.list.map((r) => p.paidText(r))).toEqual(['已支付 · 审核中', '已支付 · 审核通过', '已支付 · 未通过']);
  });

  it('paying from the list returns, after success, two pages back: the portal home', async () => {
    fakeTimers();
    const { t, sent } = open({
      '/api/market': ok({ id: 7, money: '10.00' }),
      '/api/stores/cate': ok(CATES),
      '/api/market/lists': page([row(5, { store_name: '新店', is_pay: 0 })]),
      '/api/configs': ok({ merchant_setin_money: '99.00' }),
      '/api/stores/apply/orders': ok({ id: 88 }),
      '/api/payment': ok(null, 'order-text'),
    });
    // The portal home has to lie beneath the list, since a successful payment goes back two pages:
    // payment, list, home.
    await t.open('/pages/yewuyuan/yw_index');
    const p = await t.open<MyTj>('/pages/yewuyuan/my_tj');
    p.pay(p.state.list[0]);
    // Lets the payment page finish loading its fee before `pay()`, as the page tells the payment
    // through `ready` whether that load is done.
    await t.settle();
    await t.top<YwApplyPay>().payment.pay();
    await t.settle();
    expect(sent('/api/payment')[0].body).toMatchObject({ id: 88, pay_module: 'storesApply', token: 'yw-1' });
    expect(t.platform.toasts.at(-1)?.title).toBe('支付成功,正在返回!');
    // The return waits on a timer after the success toast, so the fake clock has to be moved on.
    await vi.advanceTimersByTimeAsync(1000);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/yewuyuan/yw_index');
    // The home read its record when opened and once more after the return.
    expect(sent('/api/market')).toHaveLength(2);
  });

  it('the next page keeps the filter of the list it continues, not one edited since', async () => {
    // The first answer links to a second page, which leaves `loadingType` at 0; the second has no
    // link and no rows, which turns it to 2.
    const { t, sent } = open({
      '/api/stores/cate': ok(CATES),
      '/api/market/lists': (_, req) => (req.url.includes('page=2') ? page([]) : page([row(1, null)], 'https://api.marobell.test/api/market/lists?page=2')),
    });
    const p = await t.open<MyTj>('/pages/yewuyuan/my_tj');
    expect(p.state.loadingType).toBe(0);
    p.setSoso('别的');
    p.onReachBottom();
    await t.settle();
    const [first, second] = sent('/api/market/lists');
    expect(pathOf(second.url)).toBe('/api/market/lists?page=2');
    // The name typed in between ('别的') is missing from the second body. Mixing it in would append
    // rows of one filter to a list made with another.
    expect(second.body).toEqual(first.body);
    expect(p.state).toMatchObject({ loadingType: 2 });
    expect(p.state.list).toHaveLength(1);
  });
});

describe('commission detail', () => {
  it('loads the balance and the income bill once; a tab restarts its bill; rows append at the bottom', async () => {
    // The income bill has two pages of one row each, the withdrawal bill a single page. The empty
    // `money` text checks that the balance still reads as the number 0.
    const { t, sent } = open({
      '/api/market': ok({ id: 7, money: '' }),
      '/api/market/profit': (_, req) =>
        req.url.includes('page=2')
          ? page([{ infos: '', created_at: 'z', money: '3.00' }])
          : page([{ infos: '返佣', created_at: 'x', money: '1.00' }], 'https://api.marobell.test/api/market/profit?page=2'),
      '/api/market/reflect/logs': page([{ infos: '提现', created_at: 'y', money: '2.00' }]),
    });
    const p = await t.open<YongjinMingxi>('/pages/yewuyuan/yongjin_mingxi');
    expect(p.balance).toBe(0);
    expect(p.state).toMatchObject({ supIndex: 0, loadingType: 0 });
    expect(p.state.fanyongList).toHaveLength(1);
    // The second tab's bill is not fetched until that tab is selected.
    expect(sent('/api/market/reflect/logs')).toHaveLength(0);

    p.onReachBottom();
    await t.settle();
    // One row from each page: the second is added to the first and does not replace it.
    expect(p.state.fanyongList).toHaveLength(2);

    await p.bills.select(1);
    expect(p.state).toMatchObject({ supIndex: 1, loadingType2: 2 });
    expect(p.state.orderList[0].infos).toBe('提现');
    // Coming back to the page reloads nothing.
    await t.open('/pages/yewuyuan/apply_pay', { id: 1 });
    t.runtime.navigateBack(1);
    await t.settle();
    // Still one read after another page was opened and left, unlike the portal home, which reads
    // again on return.
    expect(sent('/api/market')).toHaveLength(1);
    expect(sent('/api/market/profit').every((r) => r.body.token === 'yw-1')).toBe(true);
  });
});

describe('referral page', () => {
  // The link's `invite_code` is the id 7 from `/api/market`. Of the two adverts the second is
  // used: its `img` becomes a full address for the background and its `link` holds the colour, not
  // a target.
  it('draws the merchant form link with the salesman id, takes the second share background, shares to chat or Moments', async () => {
    const { t, sent } = open({
      '/api/market': ok({ id: 7, money: '1.00' }),
      '/api/advert': ok({
        advert: [
          { id: 1, img: 'a.png', link: '#000' },
          { id: 2, img: 'seed/bg.svg', link: '#1e88e5' },
        ],
      }),
    });
    const p = await t.open<YwShare>('/pages/yewuyuan/yw_share');
    const link = 'https://api.marobell.test/userh5/#/pages/my/store_apply/h5_store_apply?invite_code=7&type=0';
    expect(t.platform.qrDraws).toEqual([{ canvasId: 'qrcode', text: link, size: 140, margin: 10, background: '#ffffff', foreground: '#000000' }]);
    // The background is asked for with the member's token, although the page belongs to the
    // salesman's portal.
    expect(sent('/api/advert')[0].body).toEqual({ remark: 'share_bg', areas_id: 0, token: 'member-tk' });
    expect(p.state).toMatchObject({ invite_code: 7, bg: 'https://api.marobell.test/img/seed/bg.svg', bgc: '#1e88e5' });

    // One answer for each of the three `share()` calls below: chat, Moments, then a dismissed
    // sheet. Two shares are therefore recorded; the second is listed even though its result is
    // 'failed', because the platform was asked.
    t.platform.answerActionSheet(0, 1, null);
    t.platform.shareAnswer('ok', 'failed');
    await p.share();
    await p.share();
    await p.share();
    expect(t.platform.actionSheets[0]).toEqual(['发送给微信好友', '分享到朋友圈']);
    expect(t.platform.shares).toEqual([
      { scene: 'session', type: 'web', title: '注册Marobell商家!', summary: '注册Marobell商家,发展更多客户!', href: link, imageUrl: '/static/logo.png' },
      { scene: 'timeline', type: 'web', title: '注册Marobell商家!', summary: '注册Marobell商家,发展更多客户!', href: link, imageUrl: '/static/logo.png' },
    ]);
  });

  it('no QR code when the salesman record fails: the error state, no share of a link without the number; the retry draws it', async () => {
    let reads = 0;
    // The first read is refused with code 0 and the next one succeeds, so a single app can go
    // through both the failure and the retry.
    const { t } = open({ '/api/market': () => (++reads === 1 ? { code: 0, msg: '出错了' } : ok({ id: 7 })), '/api/advert': ok({ advert: [] }) });
    const p = await t.open<YwShare>('/pages/yewuyuan/yw_share');
    expect(t.platform.qrDraws).toEqual([]);
    expect(p.state.bg).toBe('');
    expect(p.load).toMatchObject({ status: 'failed', message: '出错了' });
    await p.share();
    // Not even the choice of where to share is offered, as the link would lack the salesman's
    // number.
    expect(t.platform.actionSheets).toEqual([]);
    expect(await p.retryLoad()).toBe(true);
    // The failed first load drew nothing, so this one drawing comes from the retry.
    expect(t.platform.qrDraws).toHaveLength(1);
  });
});
