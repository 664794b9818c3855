/*
 * Drives the payment step against a scripted backend and a fake SDK, and checks what was sent,
 * what was shown and where the member ends up. Each case builds a fresh app with setup, awaits the
 * outcome and then reads the platform's records. Navigation hangs on a timer, so the cases that
 * check it install the fake clock before paying and then advance it by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers } from '../testing/harness';
import { PAY_CALLERS, payOrder, settleZeroAmount } from './payment';
import { ok, pathOf, refused, scripted } from '../testing/scripted';

/**
 * The plus, slash and equals signs are characters that URL encoding or decoding would alter, so
 * the equality checks below also catch a text that was re-encoded on its way to the SDK.
 */
const ORDER_TEXT = 'partnerid=1&prepayid=wx2026&sign=a+b/c==';

/**
 * Both tokens are stored, so the token in a recorded request shows which policy posted it. The
 * navigation methods become spies that do nothing, which lets a test see the call without any page
 * change.
 */
function setup(paymentAnswer = ok(null, ORDER_TEXT)) {
  const t = createTestApp({ http: scripted({ '/api/payment': paymentAnswer }), storage: { token: 'member-token', yw_token: 'salesman-token' } });
  const nav = {
    switchTab: vi.spyOn(t.app.nav, 'switchTab').mockImplementation(() => undefined),
    redirectTo: vi.spyOn(t.app.nav, 'redirectTo').mockImplementation(() => undefined),
    navigateBack: vi.spyOn(t.app.nav, 'navigateBack').mockImplementation(() => undefined),
  };
  return { t, nav };
}

afterEach(() => {
  // A fake clock left installed would keep timers in later tests from firing by themselves.
  vi.useRealTimers();
});

describe('the payment step, per paying page', () => {
  // caller, pay type, provider, policy token, success text, delay, where it goes
  it.each([
    ['gw_order', '1', 'wxpay', 'member-token', '支付成功,正在前往我的订单...', 1000, ['switchTab', '/pages/tablebar/order']],
    ['gw_order', '2', 'alipay', 'member-token', '支付成功,正在前往我的订单...', 1200, ['switchTab', '/pages/tablebar/order']],
    ['gw_order', '0', null, 'member-token', '支付成功,正在前往我的订单...', 1200, ['switchTab', '/pages/tablebar/order']],
    ['gw_car_order', '1', 'wxpay', 'member-token', '支付成功,正在前往我的订单...', 1000, ['switchTab', '/pages/tablebar/order']],
    ['gw_car_order', '0', null, 'member-token', '支付成功,正在前往我的订单...', 1200, ['switchTab', '/pages/tablebar/order']],
    ['qianggou_order', '1', 'wxpay', 'member-token', '支付成功,正在前往我的订单...', 1000, ['redirectTo', '/pages/order/qianggou_order']],
    ['qianggou_order', '2', 'alipay', 'member-token', '支付成功,正在前往我的订单...', 1200, ['redirectTo', '/pages/order/qianggou_order']],
    ['chongzhika_list', '1', 'wxpay', 'member-token', '支付成功!', 1000, ['switchTab', '/pages/tablebar/my']],
    ['chongzhika_list', '2', 'alipay', 'member-token', '支付成功!', 1200, ['switchTab', '/pages/tablebar/my']],
    ['dalibao_pay', '1', 'wxpay', 'member-token', '支付成功,正在前往个人中心...!', 1000, ['switchTab', '/pages/tablebar/my']],
    ['dalibao_pay', '2', 'alipay', 'member-token', '支付成功,正在前往个人中心...!', 1200, ['switchTab', '/pages/tablebar/my']],
    ['store_apply_pay', '2', 'alipay', 'member-token', '支付成功!', 800, ['redirectTo', '/pages/login/gongzhonghao']],
    ['yewuyuan_apply_pay', '1', 'wxpay', 'salesman-token', '支付成功,正在返回!', 1000, ['navigateBack', 2]],
  ] as const)('%s with pay type %s', async (caller, payType, provider, token, text, delay, [how, where]) => {
    // The clock has to be faked before payOrder runs, because the navigation timer is set inside
    // it and a real timer would not react to the advances below.
    fakeTimers();
    const { t, nav } = setup();
    const outcome = await payOrder(t.app, { caller: caller, id: 42, payType });
    await t.settle();

    expect(outcome).toBe('paid');
    const pay = t.platform.requests.find((r) => pathOf(r.url) === '/api/payment');
    // payOrder passes only the first three fields; the token joins them further down, according to
    // the post function its policy selects. The exact match also rules out extra fields.
    expect(pay?.body).toEqual({ id: 42, pay_module: PAY_CALLERS[caller].pay_module, pay_client: 'app', token });
    // The order text goes to the SDK unchanged; the balance never opens one.
    expect(t.platform.payments).toEqual(provider ? [{ provider, orderInfo: ORDER_TEXT }] : []);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: text, mask: true });

    // Stopping one millisecond short pins the delay exactly: for 1000, nothing may have happened
    // at 999 and the call must be there at 1000.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(nav[how]).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav[how]).toHaveBeenCalledWith(where);
  });

  it('an unpaid order paid again from the orders tab reloads the list and stays', async () => {
    const { t, nav } = setup();
    const onPaid = vi.fn();
    // The pay type is a number here and is normalised to '2', hence alipay. This caller stays on
    // its page with delay 0, so onPaid runs before payOrder resolves and no fake clock is needed.
    expect(await payOrder(t.app, { caller: 'order_list', id: 7, payType: 2, onPaid })).toBe('paid');
    expect(t.platform.payments).toEqual([{ provider: 'alipay', orderInfo: ORDER_TEXT }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('支付成功');
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(nav.switchTab).not.toHaveBeenCalled();
  });

  it.each(['cancelled', 'failed'] as const)('an SDK payment %s closes the indicator silently and frees the page', async (result) => {
    fakeTimers();
    const { t, nav } = setup();
    t.platform.payResult(result);
    const onIdle = vi.fn();
    // Raises the indicator as a page would before paying, so that the null check below has
    // something to prove.
    t.app.$l.action();
    // Both SDK results end as 'cancelled', since payOrder catches the rejection without looking at
    // its reason.
    expect(await payOrder(t.app, { caller: 'gw_order', id: 5, payType: '1', onIdle })).toBe('cancelled');
    // Well past the longest delay in PAY_CALLERS, 1200, so a navigation scheduled by mistake would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(t.platform.loading).toBeNull();
    expect(t.platform.toasts).toEqual([]);
    expect(nav.switchTab).not.toHaveBeenCalled();
  });

  it('a refused payment shows the backend message, frees the page and opens no SDK', async () => {
    const { t, nav } = setup(refused('余额不足'));
    const onIdle = vi.fn();
    expect(await payOrder(t.app, { caller: 'gw_order', id: 5, payType: '0', onIdle })).toBe('refused');
    // Exactly one toast: payOrder adds none of its own when the post rejects.
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['余额不足']);
    expect(onIdle).toHaveBeenCalledTimes(1);
    expect(t.platform.payments).toEqual([]);
    expect(nav.switchTab).not.toHaveBeenCalled();
  });
});

describe('zero-amount settlement', () => {
  it('settles with pay_client 0 and no SDK, then goes to the orders tab 1,200 ms after the toast', async () => {
    fakeTimers();
    const { t, nav } = setup(ok(null, 'ignored'));
    expect(await settleZeroAmount(t.app, 9)).toBe('paid');
    const pay = t.platform.requests.find((r) => pathOf(r.url) === '/api/payment');
    // pay_client is the number 0 here, where payOrder sends the text 'app'.
    expect(pay?.body).toEqual({ id: 9, pay_module: 'stores', pay_client: 0, token: 'member-token' });
    expect(t.platform.payments).toEqual([]);
    expect(t.platform.toasts.at(-1)?.title).toBe('支付成功,正在前往我的订单...');
    await vi.advanceTimersByTimeAsync(1199);
    expect(nav.switchTab).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(nav.switchTab).toHaveBeenCalledWith('/pages/tablebar/order');
  });
});
