/*
 * Exercises the order list's rules and actions without a DOM. The first half feeds plain order
 * records to the pure functions for state texts, buttons, and delivery and hotel lines. The second
 * half builds a test app with scripted backend answers, runs the actions against it, and reads
 * back the recorded modals, requests, toasts, payments and reloads. The reload callback also
 * records its place among the toasts, so a test can pin the order of steps and not just their
 * outcome. Each case builds its own app through the setup helper, so queued modal answers and busy
 * orders do not carry over.
 */
import { describe, expect, it } from 'vitest';
import type { OrderRecord } from '../../api/orders';
import { ok, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import { createTestApp } from '../../testing/harness';
import { OrderListActions, deliveryLine, hotelLine, orderButtons, stateText } from './order_list';

/**
 * Every flag is optional, so a case names only what differs from the defaults below. The handled
 * flag has no default there: left undefined it counts as 0, which reads as filed but still
 * waiting.
 */
type Flags = Partial<
  Pick<OrderRecord, 'is_address' | 'is_hotel' | 'is_cancel' | 'pay_type' | 'is_attr' | 'is_infos' | 'is_infos_handled' | 'is_evaluate' | 'pay_at'>
>;

/**
 * The defaults describe a voucher order that can be refunded: neither delivery nor hotel, pay type
 * 1 and is_attr 0. The overrides are spread last, so they win over the defaults.
 */
const order = (flags: Flags = {}) => ({
  is_address: 0,
  is_hotel: 0,
  is_cancel: 0,
  pay_type: 1,
  is_attr: 0,
  is_infos: 0,
  is_evaluate: 0,
  pay_at: '2026-12-22 23:00:00',
  ...flags,
});

/**
 * A voucher has no flag of its own; it is whatever is neither delivery nor hotel, hence the empty
 * object.
 */
const VOUCHER = {};
const DELIVERY = { is_address: 1 };
const HOTEL = { is_hotel: 1 };

describe('order list: state texts', () => {
  // Columns are tab, kind, is_cancel and expected text. Tabs 1 and 3 are decided before kind or
  // progress is looked at, and tab 2 has no text for any kind. Only tab 0 reads is_cancel as
  // progress: a delivery goes 0, 1, 2 through 商家未接单, 配送中, 完成配送.
  it.each([
    [1, VOUCHER, 0, '已使用'],
    [1, DELIVERY, 1, '已使用'],
    [3, HOTEL, 2, '已退款'],
    [0, DELIVERY, 0, '商家未接单'],
    [0, DELIVERY, 1, '配送中'],
    [0, DELIVERY, 2, '完成配送'],
    [0, HOTEL, 0, '酒店未确认'],
    [0, HOTEL, 1, '预约完成'],
    [0, HOTEL, 2, '完成入驻'],
    [0, VOUCHER, 0, ''],
    [2, DELIVERY, 0, ''],
    [2, HOTEL, 1, ''],
  ])('tab %i, %j with is_cancel %i reads %j', (status, kind, isCancel, text) => {
    expect(stateText(order({ ...kind, is_cancel: isCancel }), status)).toBe(text);
  });
});

describe('order list: buttons by tab', () => {
  // The hour defaults to 10, below the cut-off of 18, so it only matters to cases that pass their
  // own.
  const texts = (flags: Flags, status: number, hours = 10) => orderButtons(order(flags), status, hours).map((b) => b.text);

  // The hour counts only for a hotel booking with is_cancel 1: 17 still offers the cancel button,
  // 18 does not, while an unconfirmed booking keeps it even at 23. Pay type 0 removes the refund
  // on tab 0 but not the cancel button on tab 2, which does not consult the refund rule. The text
  // "0" needs its own row because a non-empty string is truthy in JavaScript.
  it.each<[string, Flags, number, number, string[]]>([
    ['a plain voucher order', {}, 0, 10, ['取消订单', '去核销']],
    ['a voucher order paid by balance', { pay_type: 0 }, 0, 10, ['去核销']],
    ['a voucher order that cannot be cancelled', { is_attr: 1 }, 0, 10, ['去核销']],
    ['an unaccepted delivery order', { ...DELIVERY }, 0, 10, ['取消订单', '售后']],
    ['a delivery on its way', { ...DELIVERY, is_cancel: 1 }, 0, 10, ['售后']],
    ['a delivery with after-sales filed and waiting', { ...DELIVERY, is_cancel: 2, is_infos: 1 }, 0, 10, ['售后处理中']],
    ['a delivery whose after-sales request was handled', { ...DELIVERY, is_cancel: 2, is_infos: 1, is_infos_handled: 1 }, 0, 10, ['已售后处理']],
    ['an unconfirmed hotel booking late at night', { ...HOTEL }, 0, 23, ['取消订单']],
    ['a confirmed hotel booking before 18:00', { ...HOTEL, is_cancel: 1 }, 0, 17, ['取消订单']],
    ['a confirmed hotel booking at 18:00', { ...HOTEL, is_cancel: 1 }, 0, 18, []],
    ['a completed hotel stay', { ...HOTEL, is_cancel: 2 }, 0, 9, []],
    ['a balance-paid hotel booking', { ...HOTEL, pay_type: 0 }, 0, 9, []],
    ['a used order not yet reviewed', {}, 1, 10, ['去评价']],
    ['a used order reviewed', { is_evaluate: 1 }, 1, 10, []],
    ['a used order whose review flag is the text "0"', { is_evaluate: '0' }, 1, 10, ['去评价']],
    ['an unpaid order', { pay_type: 0 }, 2, 10, ['取消订单', '请于2026-12-22 23:00:00之前付款']],
    ['a refunded order', {}, 3, 10, []],
  ])('%s', (_name, flags, status, hours, expected) => {
    // Comparing whole arrays also pins the display order and the absence of further buttons.
    expect(texts(flags, status, hours)).toEqual(expected);
  });

  it('the greyed after-sales states do nothing; the others name their action', () => {
    expect(orderButtons(order({ ...DELIVERY, is_cancel: 1, is_infos: 1, is_infos_handled: 1 }), 0, 10)).toEqual([{ text: '已售后处理', action: null }]);
    expect(orderButtons(order({ ...DELIVERY, is_cancel: 1, is_infos: 1 }), 0, 10)).toEqual([{ text: '售后处理中', action: null }]);
    expect(orderButtons(order(), 0, 10).map((b) => b.action)).toEqual(['tuikuan', 'go']);
    // 取消订单 appears on both tabs but runs different actions: a refund on tab 0, giving up the
    // unpaid order on tab 2.
    expect(orderButtons(order(), 2, 10).map((b) => b.action)).toEqual(['quxiao', 'topay']);
  });

  it('delivery and hotel lines', () => {
    expect(deliveryLine({ ...order(DELIVERY), address: { address: '金水路1号' } })).toBe('配送地址:金水路1号');
    expect(deliveryLine({ ...order(DELIVERY), address: null })).toBe('');
    // An address alone is not enough; without the delivery flag the line stays empty.
    expect(deliveryLine({ ...order(), address: { address: '金水路1号' } })).toBe('');
    expect(hotelLine({ is_hotel: 1, hotel: { name: '张三', mobile: '13800000001', start_at: '2026-12-24', end_at: '2026-12-27' } })).toBe(
      '张三 / 13800000001 / 预约2026-12-24 / 离店2026-12-27',
    );
    expect(hotelLine({ is_hotel: 0, hotel: null })).toBe('');
  });
});

/**
 * Routes passed in are spread after the defaults, so a case can replace a successful answer with a
 * refusal.
 */
function setup(routes: Record<string, ScriptedRoute> = {}) {
  const t = createTestApp({
    http: scripted({ '/api/stores/orders/refund': ok(null, '退款成功'), '/api/payment': ok(null, 'PAY-ORDER-TEXT'), ...routes }),
    storage: { token: 'tk' },
  });
  // An entry of 0 means the reload ran before any toast; 1 means one message had already been
  // shown. The array's length is the number of reloads.
  const reloads: number[] = [];
  // Each reload notes how many toasts had been shown before it.
  const actions = new OrderListActions(t.app, () => reloads.push(t.platform.toasts.length));
  const sent = (path: string) => t.platform.requests.filter((r) => pathOf(r.url) === path).map((r) => r.body);
  return { t, actions, reloads, sent };
}

describe('order list: cancelling with a refund', () => {
  it('asks first; on confirm posts the refund with clients "wechat", reloads, then toasts', async () => {
    const { t, actions, reloads, sent } = setup();
    await actions.tuikuan(7);
    // No answer was queued here, and the modal still counts as confirmed; cases that decline must
    // queue false first.
    expect(t.platform.modals).toEqual([{ title: '提示', content: '是否取消订单进行退款?' }]);
    expect(sent('/api/stores/orders/refund')).toEqual([{ id: 7, clients: 'wechat', token: 'tk' }]);
    expect(reloads).toEqual([0]);
    // The scripted backend message has no "!", so this text comes from the list's own refund
    // settings and not from the response.
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([['退款成功!', 1200]]);
    expect(t.platform.loadingLog[0]).toMatchObject({ op: 'show' });
  });

  it('a cancelled question sends nothing', async () => {
    const { t, actions, reloads, sent } = setup();
    t.platform.answerModal(false);
    await actions.tuikuan(7);
    expect(sent('/api/stores/orders/refund')).toEqual([]);
    expect(reloads).toEqual([]);
    // The loading indicator is started only after confirmation, so declining leaves none to close.
    expect(t.platform.loading).toBeNull();
  });

  it('confirmed twice before the first refund answered: one request, one reload', async () => {
    const { t, actions, reloads, sent } = setup();
    t.platform.answerModal(true, true);
    // The order is marked busy before the first await, so the second call returns before it opens
    // a modal. Marking it after the question would let both through, and both queued answers would
    // confirm.
    await Promise.all([actions.tuikuan(7), actions.tuikuan(7)]);
    expect(sent('/api/stores/orders/refund')).toHaveLength(1);
    expect(t.platform.modals).toHaveLength(1);
    expect(reloads).toHaveLength(1);
    // once settled, the order can be asked about again
    await actions.tuikuan(7);
    expect(t.platform.modals).toHaveLength(2);
  });

  it('a refused refund shows the backend message and leaves the list alone', async () => {
    const { t, actions, reloads } = setup({ '/api/stores/orders/refund': refused('商家已接单,不能取消') });
    await actions.tuikuan(7);
    // Unlike giving up an unpaid order, a refused refund does not reload; the single toast comes
    // from the request client.
    expect(reloads).toEqual([]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['商家已接单,不能取消']);
    expect(t.platform.loading).toBeNull();
  });
});

describe('order list: giving up an unpaid order', () => {
  it('asks first; on confirm cancels, reloads, then toasts; declined, nothing is sent', async () => {
    const { t, actions, reloads, sent } = setup({ '/api/stores/orders/cancel': ok(null, '订单已取消') });
    t.platform.answerModal(false);
    await actions.quxiao(8);
    expect(sent('/api/stores/orders/cancel')).toEqual([]);
    // The second call can ask again because the busy mark is released even when the member
    // declines.
    await actions.quxiao(8);
    expect(t.platform.modals.at(-1)).toEqual({ title: '提示', content: '确定取消该订单吗?' });
    expect(sent('/api/stores/orders/cancel')).toEqual([{ id: 8, token: 'tk' }]);
    expect(reloads).toEqual([0]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['订单已取消']);
  });

  it('an order closed elsewhere meanwhile: the message, and the list is read again so the card goes', async () => {
    const { t, actions, reloads } = setup({ '/api/stores/orders/cancel': refused('该订单已关闭') });
    await actions.quxiao(8);
    // Said again over the reload, so the reload's indicator does not take the message away.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['该订单已关闭', '该订单已关闭']);
    // The reload falls between the two messages: the request client's toast first, then the
    // reload, then the same text again.
    expect(reloads).toEqual([1]);
    expect(t.platform.loading).toBeNull();
  });

  // A status 500 is not a refusal by the backend, so the failure handler returns before reloading
  // and the message is shown once.
  it('without the network nothing is reloaded over the message', async () => {
    const { t, actions, reloads } = setup({ '/api/stores/orders/cancel': { status: 500 } });
    await actions.quxiao(8);
    expect(t.platform.toasts).toHaveLength(1);
    expect(reloads).toEqual([]);
  });
});

describe('order list: paying an unpaid order again', () => {
  // The request body is the same for all three; the pay type only picks the SDK. Type 0 opens none
  // and still ends as paid, with the same reload and toast.
  it.each([
    [1, [{ provider: 'wxpay', orderInfo: 'PAY-ORDER-TEXT' }]],
    [2, [{ provider: 'alipay', orderInfo: 'PAY-ORDER-TEXT' }]],
    [0, []],
  ])('pay type %j: "stores" payment, its own SDK, reload, then "支付成功"', async (payType, payments) => {
    const { t, actions, reloads, sent } = setup();
    expect(await actions.topay(9, payType)).toBe('paid');
    expect(sent('/api/payment')).toEqual([{ id: 9, pay_module: 'stores', pay_client: 'app', token: 'tk' }]);
    expect(t.platform.payments).toEqual(payments);
    expect(reloads).toEqual([0]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['支付成功']);
    expect(t.runtime.currentRoute()).toBe('');
  });

  // Both SDK results come back as "cancelled", so a caller cannot tell a failed payment from an
  // abandoned one by the outcome.
  it.each(['cancelled', 'failed'] as const)('an SDK that reports %s closes the indicator silently', async (result) => {
    const { t, actions, reloads } = setup();
    t.platform.payResult(result);
    expect(await actions.topay(9, 1)).toBe('cancelled');
    expect(t.platform.toasts).toEqual([]);
    expect(t.platform.loading).toBeNull();
    expect(reloads).toEqual([]);
  });

  it('a refused payment (the order closed elsewhere) shows the message and reads the tab again; a second tap while paying does nothing', async () => {
    const { t, actions, reloads, sent } = setup({ '/api/payment': refused('该订单已关闭,请重新下单') });
    // The second call finds the order's key already in the busy set and returns "busy" without
    // waiting for the first.
    const [first, second] = await Promise.all([actions.topay(9, 2), actions.topay(9, 2)]);
    expect([first, second]).toEqual(['refused', 'busy']);
    expect(sent('/api/payment')).toHaveLength(1);
    expect(t.platform.payments).toEqual([]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['该订单已关闭,请重新下单', '该订单已关闭,请重新下单']);
    expect(reloads).toEqual([1]);
  });
});

describe('order list: taps', () => {
  it.each([
    ['goStores', '/pages/stores/store_info'],
    ['go', '/pages/order/order_info'],
    ['pj', '/pages/order/order_pj'],
    ['shouhou', '/pages/order/shouhou'],
  ] as const)('%s opens %s with the id', async (action, route) => {
    const { t, actions } = setup({ '/api/stores/contents': ok({}), '/api/stores/orders/detail': ok({}), '/api/spree/qrcode': ok({ path: '' }) });
    actions[action](12);
    await t.settle();
    // The current route is reported without the leading slash that navigation takes, hence the
    // slice.
    expect(t.runtime.currentRoute()).toBe(route.slice(1));
    // The id goes in as the number 12 and comes out of the page query as text.
    expect(t.runtime.top?.query).toMatchObject({ id: '12' });
  });
});
