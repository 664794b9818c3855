/*
 * Checks the gift-voucher texts as plain functions, then the button actions against a test app
 * with a scripted QR route. The actions are driven without mounting a view: each test calls a
 * method and reads the dialog state, the toasts, the loading text, the route or the requests sent.
 * Where the QR text depends on the time of the tap, the clock is faked first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ok, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import { createTestApp, fakeTimers } from '../../testing/harness';
import { GiftVoucherActions, boughtLine, canGenerate, expiresLine, cleanQrPath, stateColour, toMinute, verificationText } from './gift_voucher_list';

// Restoring the clock here also covers a test that fails halfway, so faked time cannot leak into
// the next one.
afterEach(() => {
  vi.useRealTimers();
});

describe('gift voucher texts', () => {
  // Date counts months from 0, so month 2 is March and must read 3; no field is padded, hence
  // 9:7:2.
  it.each([
    [new Date(2025, 2, 5, 9, 7, 2), 'ABC,2025-3-5 9:7:2'],
    [new Date(2025, 11, 31, 23, 59, 59), 'ABC,2025-12-31 23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), 'ABC,2026-1-1 0:0:0'],
  ])('the verification text at %s is %s', (at, text) => {
    expect(verificationText('ABC', at)).toBe(text);
  });

  it('dates are cut to the minute; the label colour and the code button follow the tab', () => {
    const v = { start_at: '2025-03-05 09:07:02', end_at: '2025-04-04 23:59:59' };
    expect([boughtLine(v), expiresLine(v)]).toEqual(['购买时间 :  2025-03-05 09:07', '到期时间 :  2025-04-04 23:59']);
    expect(toMinute(undefined)).toBe('');
    expect([0, 1, 2].map(stateColour)).toEqual(['#d91e3b', '#1f63d1', '#6b6f76']);
    expect([0, 1, 2].map(canGenerate)).toEqual([true, false, false]);
    // Line breaks are removed wherever they occur, including a lone trailing carriage return.
    expect(cleanQrPath('data:image/png;base64,AAAA\r\nBBBB\nCC\r')).toBe('data:image/png;base64,AAAABBBBCC');
  });
});

describe('gift voucher actions', () => {
  function setup(qr: ScriptedRoute) {
    const t = createTestApp({ http: scripted({ '/api/spree/qrcode': qr }), storage: { token: 'tk' }, only: [] });
    return { t, actions: new GiftVoucherActions(t.app) };
  }

  it('"进入店铺" opens an open store and only says so for a closed one', async () => {
    const { t, actions } = setup(ok());
    actions.goStore({ stores_id: 8, stores: { store_name: 'x', status: 0 } });
    await t.settle();
    expect(t.platform.toasts).toMatchObject([{ title: '该店铺已经打烊了,去看看别家吧!', duration: 1200 }]);
    expect(t.runtime.currentRoute()).not.toBe('pages/stores/store_info');
    actions.goStore({ stores_id: 8, stores: { store_name: 'x', status: 1 } });
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/stores/store_info');
    expect(t.runtime.top?.query).toEqual({ id: '8' });
  });

  it('"生成核销码" opens the dialog at once and shows the fresh code of the tap time', async () => {
    fakeTimers(new Date(2025, 2, 5, 9, 7, 2));
    const { t, actions } = setup(ok({ path: 'data:image/png;base64,QR\r\nCODE' }));
    // Not awaited yet: hexiao sets the state synchronously, and make runs up to its request, so
    // the open dialog and the loading text can be seen before the answer arrives.
    const done = actions.hexiao('ABC', '双人餐券');
    expect(actions.state).toMatchObject({ show: true, name: '双人餐券', sn: 'ABC', svg: '' });
    expect(t.platform.loading).toBe('努力的请求中..');
    await done;
    const sent = t.platform.requests.filter((r) => pathOf(r.url) === '/api/spree/qrcode');
    // make passes only the qrcode; the token comes from the stored 'tk'.
    expect(sent.map((r) => r.body)).toEqual([{ qrcode: 'ABC,2025-3-5 9:7:2', token: 'tk' }]);
    expect(actions.state.svg).toBe('data:image/png;base64,QRCODE');
    expect(t.platform.loading).toBeNull();

    // a later tap asks again with its own second
    await vi.advanceTimersByTimeAsync(3000);
    await actions.hexiao('ABC', '双人餐券');
    // Three seconds after 9:7:2, so a reused text would fail here.
    expect(t.platform.requests.at(-1)?.body).toMatchObject({ qrcode: 'ABC,2025-3-5 9:7:5' });
    actions.close();
    expect(actions.state.show).toBe(false);
  });

  it('a failed code request leaves the dialog open without a new picture and nothing loading', async () => {
    let answer = ok({ path: 'data:abc' });
    // The route is a function that reads the variable at each request, so reassigning it switches
    // later answers to a refusal.
    const { t, actions } = setup(() => answer);
    await actions.hexiao('ABC', '券');
    answer = refused('生成失败');
    await actions.hexiao('ABC', '券');
    // The serial is unchanged, so hexiao does not clear the picture, and the failed request leaves
    // the earlier one in place.
    expect(actions.state).toMatchObject({ show: true, sn: 'ABC', svg: 'data:abc' });
    expect(t.platform.loading).toBeNull();
    expect(t.platform.toasts.at(-1)?.title).toBe('生成失败');
    // the code of another voucher is never shown under this one's serial
    await actions.hexiao('DEF', '券2');
    // DEF differs from the ABC held in the state, so svg was emptied before the request, which is
    // refused again.
    expect(actions.state).toMatchObject({ show: true, sn: 'DEF', svg: '' });
  });
});
