/*
 * Checks that sheets drawn over a page end with that page. The first three cases open simulated
 * sheets straight into the document, call dismissLayers, then count the masks left and look at how
 * the pending promise settled. The last one drives a test app instead, reading the fake platform's
 * counter and loading text to see that navigation triggers the same closing.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createTestApp } from '../../testing/harness';
import type { HttpFacility } from '../types';
import { dismissLayers, layerTurn } from './layers';
import { simulatedMapPicker, simulatedMapViewer, simulatedPayment, simulatedUpdater, simulatedWechatLogin } from './simulated';

const http: HttpFacility = {
  post: async () => ({ status: 200, body: { code: 1, msg: 'ok' } }),
  upload: async () => ({ status: 200, text: '' }),
};
const place = { lat: 34.75, lon: 113.66, name: '老王烧烤', address: '中原路1号' };
const sheets = () => document.querySelectorAll('.mb-sheet-mask').length;

beforeEach(() => {
  // Only the document is reset; the open set and generation in layers.ts carry over from test to
  // test, so no case may assume a turn number.
  document.body.replaceChildren();
});

describe('what is drawn over a page goes when the page does', () => {
  it.each<[string, () => Promise<unknown> | void]>([
    ['the simulated cashier', () => simulatedPayment(http, 'http://api', 'wxpay', 'ORDER')],
    ['the WeChat authorisation', () => simulatedWechatLogin(http, 'http://api')],
    ['the map picker', () => simulatedMapPicker(place, () => Promise.reject(new Error('no')), place)],
    ['the map viewer', () => simulatedMapViewer(place)],
    [
      'the update dialog',
      () => simulatedUpdater({ title: '发现新版本', con: '修复', updateBtnText: '立即更新', btnBgColor: '#f00', downUrl: 'x', hidCancelbtn: true }),
    ],
  ])('%s closes, and what it was asking for ends as cancelled', async (_, open) => {
    const asked = open();
    expect(sheets()).toBe(1);
    dismissLayers();
    expect(sheets()).toBe(0);
    // An opener that returns nothing, as its type allows, has no outcome to check.
    if (asked) await expect(asked).rejects.toThrow('cancelled');
  });

  it('a sheet asked for by a page that has gone meanwhile (its code was on its way) closes at once', async () => {
    const turn = layerTurn();
    // Moves the generation on by one, so the turn just read is stale and addLayer queues the
    // dismissal as a microtask; the mask count therefore waits until the rejection has been
    // awaited.
    dismissLayers();
    const paid = simulatedPayment(http, 'http://api', 'alipay', 'ORDER', turn);
    await expect(paid).rejects.toThrow('cancelled');
    expect(sheets()).toBe(0);
  });

  it('a sheet closed by itself is not dismissed again; a new page keeps its own', async () => {
    simulatedMapViewer(place);
    [...document.querySelectorAll('button')].find((b) => b.textContent === '关闭')!.click();
    expect(sheets()).toBe(0);
    dismissLayers();
    simulatedMapViewer(place);
    expect(sheets()).toBe(1);
  });

  it('the runtime closes them whenever the page in front changes, with the loading indicator left up', async () => {
    const t = createTestApp({ only: [] });
    await t.open('/pages/tablebar/index');
    await t.open('/pages/stores/store_info', { id: '3' });
    // Read after both opens, so the difference counts Back alone.
    const before = t.platform.layersClosed;
    t.app.$l.action();
    t.runtime.navigateBack();
    await t.settle();
    expect(t.platform.layersClosed).toBe(before + 1);
    expect(t.platform.loading).toBeNull();
    // a page that opens and raises its own indicator keeps it
    t.runtime.navigateTo('/pages/stores/store_info', { id: '3' });
    await t.settle();
    t.app.$l.action();
    expect(t.platform.loading).toBe('努力的请求中..');
  });
});
