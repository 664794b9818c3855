/*
 * Drives the simulated cashier, WeChat login and map picker through the DOM: a call opens a sheet,
 * buttons are pressed by their label, and the returned promise shows the outcome. fakeHttp takes
 * the backend's place and records requests, so a test can compare what was sent with how the
 * promise settled. The sheets are found in document.body and the remembered openid is kept in
 * localStorage, so both are emptied before each test; otherwise a sheet or an account left by one
 * test would change the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpFacility, HttpRequest } from '../types';
import { sandboxAmountFen, simulatedMapPicker, simulatedPayment, simulatedWechatLogin } from './simulated';

/**
 * The status is fixed at 200, so a refusal is expressed through the envelope's code. The answer is
 * used as returned and not awaited, which is why the failure cases below build their own http.
 */
function fakeHttp(answer: (req: HttpRequest) => unknown) {
  const requests: HttpRequest[] = [];
  const http: HttpFacility = {
    post: async (req) => {
      requests.push(req);
      return { status: 200, body: answer(req) };
    },
    upload: async () => ({ status: 200, text: '' }),
  };
  return { http, requests };
}

/**
 * Takes the first button whose whole label equals the text, and throws when there is none, so a
 * sheet that did not open fails at the press and not at some later assertion.
 */
function press(text: string) {
  const button = [...document.querySelectorAll('button')].find((b) => b.textContent === text);
  if (!button) throw new Error(`no button "${text}"`);
  button.click();
}

beforeEach(() => {
  document.body.replaceChildren();
  localStorage.clear();
});

describe('simulated cashier', () => {
  it('pays through the sandbox and closes', async () => {
    const { http, requests } = fakeHttp(() => ({ code: 1, msg: 'ok' }));
    const paid = simulatedPayment(http, 'http://api', 'wxpay', 'ORDER-TEXT');
    expect(document.body.textContent).toContain('模拟收银台');
    expect(document.body.textContent).toContain('微信支付');
    press('模拟付款');
    await expect(paid).resolves.toBeUndefined();
    expect(requests[0]).toMatchObject({ url: 'http://api/sandbox/pay', body: { order_info: 'ORDER-TEXT' } });
    expect(document.querySelector('[data-testid="cashier"]')).toBeNull();
  });

  it('shows the amount the order text charges', () => {
    // Builds the payload as unpadded base64url, so sandboxAmountFen has to map the alphabet back
    // before decoding. The 14280 fen must come out as 142.80 yuan.
    const payload = btoa(JSON.stringify({ module: 'stores', id: 1, amount: 14280 }))
      .replace(/=+$/, '')
      .replace(/\+/g, '-')
      .replace(/\//g, '_');
    const { http } = fakeHttp(() => ({ code: 1 }));
    // This payment is left open on purpose. The row is drawn during the call itself, so the next
    // line can read it without waiting.
    void simulatedPayment(http, '', 'wxpay', `sandbox.${payload}.sig`).catch(() => undefined);
    expect(document.querySelector('[data-testid="cashier-amount"]')?.textContent).toBe('支付金额：￥142.80');
    expect(sandboxAmountFen('not-a-text')).toBeNull();
  });

  it.each([
    ['a refusal', async () => ({ code: 0, msg: '订单金额已变化,请重新支付' }), '订单金额已变化,请重新支付'],
    ['no answer', async () => Promise.reject(new Error('offline')), '付款失败,请稍后重试'],
  ])('after %s shows why, stays open and can be given up', async (_label, answer, text) => {
    const http: HttpFacility = {
      // Awaiting here turns a rejected answer into a rejected post, which is how a lost connection
      // reaches the cashier.
      post: async () => ({ status: 200, body: await answer() }),
      upload: async () => ({ status: 200, text: '' }),
    };
    const paying = simulatedPayment(http, '', 'alipay', 'x');
    press('模拟付款');
    await vi.waitFor(() => expect(document.body.textContent).toContain(text));
    const pay = [...document.querySelectorAll('button')].find((b) => b.textContent === '模拟付款');
    // Both buttons are disabled while a payment runs; a failure has to enable them again or the
    // member could neither retry nor leave.
    expect(pay?.disabled).toBe(false);
    press('放弃付款');
    await expect(paying).rejects.toThrow('cancelled');
    expect(document.querySelector('[data-testid="cashier"]')).toBeNull();
  });
});

describe('simulated WeChat authorisation', () => {
  it('logs the same WeChat account in again, until the member switches account', async () => {
    // Echoes the openid it was sent, or hands out oid_first1 when there was none.
    const { http, requests } = fakeHttp((req) => ({
      code: 1,
      data: { access_token: 'at', openid: (req.body.openid as string) ?? 'oid_first1' },
    }));
    const first = simulatedWechatLogin(http, '');
    press('同意授权');
    await expect(first).resolves.toEqual({ access_token: 'at', openid: 'oid_first1' });

    const again = simulatedWechatLogin(http, '');
    press('同意授权');
    await again;

    const fresh = simulatedWechatLogin(http, '');
    press('换一个微信号');
    press('同意授权');
    await fresh;
    // The first login has nothing remembered, the second sends the openid kept from the first, and
    // the switch clears it, so the third body is empty again.
    expect(requests.map((r) => r.body)).toEqual([{}, { openid: 'oid_first1' }, {}]);
  });

  it('rejects when refused or when the sandbox gives no authorisation', async () => {
    const { http } = fakeHttp(() => ({ code: 0, msg: '参数错误' }));
    const refused = simulatedWechatLogin(http, '');
    press('拒绝授权');
    await expect(refused).rejects.toThrow('refused');
    const failed = simulatedWechatLogin(http, '');
    press('同意授权');
    await expect(failed).rejects.toThrow('参数错误');
  });
});

describe('simulated map picker', () => {
  it('confirms the located place and refuses malformed coordinates', async () => {
    const locate = vi.fn().mockResolvedValue({ lat: 34.7, lon: 113.6, city: '郑州市', district: '金水区', address: '河南省郑州市金水区' });
    const picking = simulatedMapPicker(undefined, locate, { lat: 0, lon: 0 });
    // Locating fills the coordinates together with the address, so wait for the address before
    // typing a latitude.
    await vi.waitFor(() => expect(document.querySelector<HTMLTextAreaElement>('[data-testid="map-address"]')!.value).toBe('河南省郑州市金水区'));
    const lat = document.querySelector<HTMLInputElement>('[data-testid="map-lat"]')!;
    lat.value = '北纬';
    press('确定');
    expect(document.body.textContent).toContain('请输入正确的经纬度');
    lat.value = '34.71';
    press('确定');
    // No place name was typed, so the address is used as the name too.
    await expect(picking).resolves.toEqual({ lat: 34.71, lon: 113.6, address: '河南省郑州市金水区', name: '河南省郑州市金水区' });
  });

  it('rejects on cancel', async () => {
    // With an initial position the picker does not call locate, so a bare mock that returns
    // undefined is enough.
    const picking = simulatedMapPicker({ lat: 1, lon: 2 }, vi.fn(), { lat: 0, lon: 0 });
    press('取消');
    await expect(picking).rejects.toThrow('cancelled');
  });
});
