// The payment step every purchase ends in. A page has the backend create the
// order first, then calls `payOrder` with the order id and the pay type the
// member chose; what differs between paying pages (the kind of order, the
// success text, the delay and where to go afterwards) is the table below.
// Whether an order is paid is for the backend to say: the client only hands
// the payment order text to the SDK and moves on when the SDK or the
// backend's answer reports success.

import type { PayModuleName } from '../api/stores';
import type { App, PostFn } from '../app/types';
import type { PayProvider } from '../platform/types';

export type PayType = '0' | '1' | '2';

/** Where a paying page goes once the success toast has been shown. */
export type PayDestination =
  | { kind: 'switchTab'; route: string }
  | { kind: 'redirectTo'; route: string }
  | { kind: 'navigateBack'; delta: number }
  /** Stay on the page; the caller reloads what it shows. */
  | { kind: 'stay' };

export interface PayCaller {
  pay_module: PayModuleName;
  /** The salesman's merchant-fee page pays under the salesman policy. */
  policy: 'member' | 'salesman';
  successText: string;
  /** Milliseconds between the toast and the navigation, by pay type. */
  delay: Record<PayType, number>;
  then: PayDestination;
}

export const ORDERS_TAB = '/pages/tablebar/order';
export const MY_TAB = '/pages/tablebar/my';
export const GOODS_PAID_TEXT = '支付成功,正在前往我的订单...';

const goodsDelay: Record<PayType, number> = { '1': 1000, '2': 1200, '0': 1200 };

/** Every paying page and how its payment ends. */
export const PAY_CALLERS = {
  /** Direct checkout pages/stores/gw_order. */
  gw_order: {
    pay_module: 'stores',
    policy: 'member',
    successText: GOODS_PAID_TEXT,
    delay: goodsDelay,
    then: { kind: 'switchTab', route: ORDERS_TAB },
  },
  /** Cart checkout pages/stores/gw_car_order. */
  gw_car_order: {
    pay_module: 'stores',
    policy: 'member',
    successText: GOODS_PAID_TEXT,
    delay: goodsDelay,
    then: { kind: 'switchTab', route: ORDERS_TAB },
  },
  /** An unpaid order paid again from the orders tab (order_list). */
  order_list: {
    pay_module: 'stores',
    policy: 'member',
    successText: '支付成功',
    delay: { '0': 0, '1': 0, '2': 0 },
    then: { kind: 'stay' },
  },
  /** Flash-sale purchase pages/stores/qianggou_order. */
  qianggou_order: {
    pay_module: 'stores',
    policy: 'member',
    successText: GOODS_PAID_TEXT,
    delay: goodsDelay,
    then: { kind: 'redirectTo', route: '/pages/order/qianggou_order' },
  },
  /** Recharge card pages/stores/chongzhika_list. */
  chongzhika_list: {
    pay_module: 'recharge',
    policy: 'member',
    successText: '支付成功!',
    delay: goodsDelay,
    then: { kind: 'switchTab', route: MY_TAB },
  },
  /** Gift pack pages/dalibao/dalibao_pay. */
  dalibao_pay: {
    pay_module: 'spree',
    policy: 'member',
    successText: '支付成功,正在前往个人中心...!',
    delay: goodsDelay,
    then: { kind: 'switchTab', route: MY_TAB },
  },
  /** Merchant application fee pages/my/store_apply/apply_pay. */
  store_apply_pay: {
    pay_module: 'storesApply',
    policy: 'member',
    successText: '支付成功!',
    delay: { '0': 800, '1': 800, '2': 800 },
    then: { kind: 'redirectTo', route: '/pages/login/gongzhonghao' },
  },
  /** Salesman's merchant fee pages/yewuyuan/apply_pay. */
  yewuyuan_apply_pay: {
    pay_module: 'storesApply',
    policy: 'salesman',
    successText: '支付成功,正在返回!',
    delay: { '0': 1000, '1': 1000, '2': 1000 },
    then: { kind: 'navigateBack', delta: 2 },
  },
} as const satisfies Record<string, PayCaller>;

export type PayCallerName = keyof typeof PAY_CALLERS;

export const PROVIDERS: Record<'1' | '2', PayProvider> = { '1': 'wxpay', '2': 'alipay' };

/** How a payment ended. */
export type PayOutcome = 'paid' | 'cancelled' | 'refused';

export interface PayRequest {
  /** The caller's row of PAY_CALLERS (or a row of its own). */
  caller: PayCallerName | PayCaller;
  /** The created order's id (or the listed order's id when paying again). */
  id: number | string;
  /** "1" WeChat Pay, "2" Alipay, "0" store balance (texts or numbers). */
  payType: string | number;
  /** Clears the page's busy state so the pay button is enabled again. */
  onIdle?: () => void;
  /** For destination "stay": reloads what the page shows. */
  onPaid?: () => void;
  /** The payment step was refused or failed (the request client has said why); gets the failure. */
  onRefused?: (error: unknown) => void;
}

function policyOf(app: App, caller: PayCaller): PostFn {
  return caller.policy === 'salesman' ? app.$post2 : app.$post;
}

function normalisePayType(payType: string | number): PayType | null {
  const text = String(payType);
  return text === '0' || text === '1' || text === '2' ? text : null;
}

/** The orders tab's state tab that holds a goods order once it is paid ("未使用"). */
export const PAID_ORDERS_TAB = 0;

/** Switches to a tab; the orders tab is told to open on the state tab that holds the order just paid. */
function switchTo(app: App, route: string): void {
  if (route === ORDERS_TAB) app.storage.set('order_tab', PAID_ORDERS_TAB);
  app.nav.switchTab(route);
}

function go(app: App, to: PayDestination, onPaid?: () => void): void {
  switch (to.kind) {
    case 'switchTab':
      switchTo(app, to.route);
      break;
    case 'redirectTo':
      app.nav.redirectTo(to.route);
      break;
    case 'navigateBack':
      app.nav.navigateBack(to.delta);
      break;
    case 'stay':
      onPaid?.();
      break;
  }
}

/**
 * Shows the success toast and, after the caller's delay, moves on. A page that
 * stays reloads first and shows the toast after: the reload's loading
 * indicator would otherwise take the toast's place at once.
 */
function finish(app: App, caller: PayCaller, payType: PayType, onPaid?: () => void): void {
  const delay = caller.delay[payType];
  if (caller.then.kind === 'stay' && delay === 0) {
    go(app, caller.then, onPaid);
    app.ui.toast(caller.successText, { mask: true });
    return;
  }
  app.ui.toast(caller.successText, { mask: true });
  setTimeout(() => go(app, caller.then, onPaid), delay);
}

/**
 * The payment step: posts /api/payment, then hands the payment order text
 * (the answer's msg) to the SDK of the pay type, or, for the store balance,
 * takes the answer itself as the settlement. Resolves with the outcome; it
 * never rejects. On any failure `onIdle` runs so the page is usable again.
 */
export async function payOrder(app: App, req: PayRequest): Promise<PayOutcome> {
  const caller: PayCaller = typeof req.caller === 'string' ? PAY_CALLERS[req.caller] : req.caller;
  const payType = normalisePayType(req.payType);
  const post = policyOf(app, caller);
  let orderText: string;
  try {
    const res = await post('/api/payment', { id: req.id, pay_module: caller.pay_module, pay_client: 'app' });
    orderText = typeof res.msg === 'string' ? res.msg : String(res.msg ?? '');
  } catch (error) {
    // The request client has shown the message in place of the indicator.
    req.onIdle?.();
    req.onRefused?.(error);
    return 'refused';
  }
  if (payType === null) {
    app.$l.end();
    req.onIdle?.();
    return 'refused';
  }
  if (payType !== '0') {
    try {
      await app.platform.payment.request(PROVIDERS[payType], orderText);
    } catch {
      app.$l.end();
      req.onIdle?.();
      return 'cancelled';
    }
  }
  finish(app, caller, payType, req.onPaid);
  return 'paid';
}

/**
 * The zero-amount settlement of the two goods checkouts: an order whose
 * money_pay is 0 is settled by the backend alone, whatever pay type was chosen.
 */
export async function settleZeroAmount(app: App, id: number | string, onIdle?: () => void): Promise<PayOutcome> {
  try {
    await app.$post('/api/payment', { id, pay_module: 'stores', pay_client: 0 });
  } catch {
    onIdle?.();
    return 'refused';
  }
  app.ui.toast(GOODS_PAID_TEXT, { mask: true });
  setTimeout(() => switchTo(app, ORDERS_TAB), 1200);
  return 'paid';
}
