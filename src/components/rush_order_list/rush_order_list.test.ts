/*
 * Checks the flash-sale order list in two parts. The pure rules run from tables of a tab or goods
 * list and the expected result. The refund and navigation actions run on a test app whose refund
 * endpoint gives a scripted answer, and are judged by the requests, toasts, modals and route that
 * app has recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { ok, pathOf, refused, scripted } from '../../testing/scripted';
import { createTestApp } from '../../testing/harness';
import { RushOrderActions, isRefundable, refundWord, rushButtons, rushStateText } from './rush_order_list';

/**
 * Only is_refund matters to the rules; the other fields just complete the row.
 */
const goods = (is_refund: number) => ({ nums: 1, goods: { name: '双人套餐', money: '9.90', imgs: [], is_refund } });
const REFUNDABLE = [goods(1)];
const NOT_REFUNDABLE = [goods(0)];
const order = (extras: ReturnType<typeof goods>[], status_refund = 0, is_evaluate = 0) => ({ extras, status_refund, is_evaluate });
/**
 * A button without an action is put in parentheses, so one list of strings checks wording, order
 * and disabled state together.
 */
const texts = (o: ReturnType<typeof order>, status: number) => rushButtons(o, status).map((b) => (b.action ? b.text : `(${b.text})`));

describe('flash-sale order list: rules', () => {
  // Each row is tab, order, expected labels. A pending refund is tested before refundability, so
  // on tab 0 a refundable order with status_refund 1 offers only the disabled label. On tab 1 a
  // pending refund or a finished review leaves no button, and tab 3 offers none in either case.
  it.each([
    [0, order(REFUNDABLE), ['申请退款', '去核销']],
    [0, order(NOT_REFUNDABLE), ['去核销']],
    [0, order([]), ['去核销']],
    [0, order(REFUNDABLE, 1), ['(退款中)']],
    [1, order(REFUNDABLE), ['去评价']],
    [1, order(NOT_REFUNDABLE, 0, 1), []],
    [1, order(REFUNDABLE, 1), []],
    [2, order(REFUNDABLE), ['申请退款']],
    [2, order(NOT_REFUNDABLE), []],
    [2, order(NOT_REFUNDABLE, 1), ['(退款中)']],
    [3, order(REFUNDABLE), []],
    [3, order(REFUNDABLE, 1), []],
  ])('tab %i, %j offers %j', (status, o, buttons) => {
    expect(texts(o, status)).toEqual(buttons);
  });

  // Only the first entry counts: goods(0) followed by goods(1) is not refundable. An empty list
  // has no first entry, which also reads as not refundable.
  it.each([
    [REFUNDABLE, true, '可以申请'],
    [NOT_REFUNDABLE, false, '不能'],
    [[], false, '不能'],
    [[goods(0), goods(1)], false, '不能'],
  ])('refundable by the first goods (%j)', (extras, refundable, word) => {
    expect(isRefundable({ extras })).toBe(refundable);
    expect(refundWord({ extras })).toBe(word);
  });

  it.each([
    [0, ''],
    [1, '已核销'],
    [2, '已过期'],
    [3, '已退款'],
  ])('tab %i state text %j', (status, text) => {
    expect(rushStateText(status)).toBe(text);
  });
});

describe('flash-sale order list: refund request', () => {
  function setup(answer = ok(null, '提交成功')) {
    const t = createTestApp({ http: scripted({ '/api/stores/orders/rush/refund': answer }), storage: { token: 'tk' } });
    const reload = vi.fn();
    const actions = new RushOrderActions(t.app, reload);
    const refunds = () => t.platform.requests.filter((r) => pathOf(r.url) === '/api/stores/orders/rush/refund');
    return { t, reload, actions, refunds };
  }

  it('on confirm asks with clients "wechat", reloads the tab and says so', async () => {
    const { t, reload, actions, refunds } = setup();
    await actions.tuikuan(901);
    expect(t.platform.modals.at(-1)).toMatchObject({ title: '提示', content: '若商家拒绝退款,该订单将成为未使用状态' });
    expect(refunds().map((r) => r.body)).toEqual([{ id: 901, clients: 'wechat', token: 'tk' }]);
    expect(reload).toHaveBeenCalledTimes(1);
    // This title is the list's own constant with its exclamation mark, not the "提交成功" of the
    // scripted answer.
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '提交成功!', duration: 1200 });
  });

  it('on cancel nothing is sent', async () => {
    const { t, reload, actions, refunds } = setup();
    // Must be set before the tap, because the request depends on how the question is answered.
    t.platform.answerModal(false);
    await actions.tuikuan(901);
    expect(refunds()).toEqual([]);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a refused request shows the message and does not reload', async () => {
    const { t, reload, actions } = setup(refused('该订单不支持退款'));
    await actions.tuikuan(901);
    expect(t.platform.toasts.at(-1)?.title).toBe('该订单不支持退款');
    expect(t.platform.loading).toBeNull();
    expect(reload).not.toHaveBeenCalled();
  });

  it('a second tap while the first request is open does nothing', async () => {
    const { actions, refunds } = setup();
    // Both calls start before any answer can arrive, so a single recorded request shows that the
    // second was dropped.
    await Promise.all([actions.tuikuan(901), actions.tuikuan(901)]);
    expect(refunds()).toHaveLength(1);
  });

  it.each([
    ['go', 'pages/order/order_info'],
    ['pj', 'pages/order/order_pj'],
  ] as const)('%s opens %s with the order', async (action, route) => {
    const { t, actions } = setup();
    actions.run(action, { id: 901 });
    // run returns nothing to await, so the navigation has to settle before the route is read.
    await t.settle();
    expect(t.runtime.currentRoute()).toBe(route);
    expect(t.runtime.top?.query).toEqual({ id: '901' });
  });
});
