/*
 * Checks that the fake platform itself behaves as tests elsewhere rely on: scripted answers are
 * used up in order before the fallbacks, and calls are recorded even when they fail. Each case
 * creates its own platform, so no queue or record carries over.
 */
import { describe, expect, it } from 'vitest';
import { TransportError } from '../types';
import { createTestPlatform, testImage } from './index';

describe('testing platform', () => {
  it('lets a toast end the loading indicator, as the shared overlay does', () => {
    const tp = createTestPlatform();
    tp.ui.showLoading('努力的请求中..');
    expect(tp.loading).toBe('努力的请求中..');
    tp.ui.toast('出错了');
    expect(tp.loading).toBeNull();
    // Only a title was given, so the duration and mask are the recorded defaults.
    expect(tp.toasts).toEqual([{ title: '出错了', duration: 1500, mask: true }]);
    expect(tp.loadingLog).toEqual([
      { op: 'show', title: '努力的请求中..', mask: true },
      { op: 'hide', by: 'toast' },
    ]);
  });

  it('answers from the queues in order, then with the fallback', async () => {
    const tp = createTestPlatform();
    tp.answerModal(false);
    expect(await tp.ui.modal({ content: 'a' })).toBe(false);
    expect(await tp.ui.modal({ content: 'b' })).toBe(true);
    expect(tp.modals.map((m) => m.title)).toEqual(['提示', '提示']);

    // Index 1 is valid for two items, index 5 is not, and the third call finds the queue empty;
    // the last two both give null.
    tp.answerActionSheet(1, 5);
    expect(await tp.ui.actionSheet(['x', 'y'])).toBe(1);
    expect(await tp.ui.actionSheet(['x', 'y'])).toBeNull(); // out of range is a cancel
    expect(await tp.ui.actionSheet(['x'])).toBeNull();

    tp.payResult('cancelled');
    await expect(tp.payment.request('wxpay', 'order-1')).rejects.toThrow('cancelled');
    await expect(tp.payment.request('alipay', 'order-2')).resolves.toBeUndefined();
    // The cancelled payment is listed too, because the request is recorded before its result is
    // decided.
    expect(tp.payments).toEqual([
      { provider: 'wxpay', orderInfo: 'order-1' },
      { provider: 'alipay', orderInfo: 'order-2' },
    ]);
  });

  it('rejects cancelled pickers and limits picked images to the count', async () => {
    const tp = createTestPlatform();
    await expect(tp.image.choose({ count: 1 })).rejects.toThrow();
    await expect(tp.map.choose()).rejects.toThrow();
    // Two images are queued but count is 1, so only the first comes back.
    tp.imagePickAnswer([testImage('a.jpg'), testImage('b.jpg')]);
    expect(await tp.image.choose({ count: 1 })).toHaveLength(1);
  });

  it('records requests as sent and passes transport failures through', async () => {
    const tp = createTestPlatform({ http: () => ({ status: 200, body: { code: 1 } }) });
    const body: Record<string, unknown> = { id: 1 };
    await tp.http.post({ url: 'u', body, timeoutMs: 60000 });
    // Changing the body after sending must not reach the record, which holds a copy.
    body.id = 2;
    expect(tp.requests[0].body).toEqual({ id: 1 });

    // The handler throws synchronously, yet the caller sees a rejected promise because post is
    // async.
    tp.setHttp(() => {
      throw new TransportError('slow', 'timeout');
    });
    await expect(tp.http.post({ url: 'u', body: {}, timeoutMs: 1 })).rejects.toBeInstanceOf(TransportError);
  });

  it('locates at the scripted position or fails when denied', async () => {
    const tp = createTestPlatform();
    expect((await tp.location.locate()).city).toBe('郑州市');
    tp.setLocation('denied');
    await expect(tp.location.locate()).rejects.toThrow();
    // The denied attempt counts as well.
    expect(tp.locates).toBe(2);
  });
});
