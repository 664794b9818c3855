/*
 * Opens the after-sales page for order 4, submits it through `pingjia` and compares the request
 * body and the toast. The id is expected as the string '4', since it arrives through the route
 * query. Awaiting `pingjia` is enough before the checks: it resolves once the toast is shown,
 * ahead of the delayed return.
 */
import { describe, expect, it } from 'vitest';
import { testImage } from '../../platform/testing';
import { ok, pathOf, scripted } from '../../testing/scripted';
import { createTestApp } from '../../testing/harness';
import type Shouhou from './shouhou';

describe('after-sales', () => {
  it('can be sent with an empty text and no pictures', async () => {
    const t = createTestApp({ http: scripted({ '/api/stores/orders/complaint': ok(null, '提交成功') }), storage: { token: 'tk' } });
    const page = await t.open<Shouhou>('/pages/order/shouhou', { id: 4 });
    await page.pingjia();
    expect(t.platform.requests.filter((r) => pathOf(r.url) === '/api/stores/orders/complaint').map((r) => r.body)).toEqual([
      { id: '4', infos: '', imgs: [], token: 'tk' },
    ]);
    expect(t.platform.toasts.at(-1)?.title).toBe('提交成功');
  });

  it('sends the text and the uploaded pictures; a refused upload leaves the pictures as they were', async () => {
    const t = createTestApp({
      http: scripted({ '/api/stores/orders/complaint': ok(null, '提交成功') }),
      // A refusal comes with status 200 and is told by `code: 0` in the body, so the status alone
      // does not make an upload accepted.
      upload: (req) => ({
        status: 200,
        text: JSON.stringify(req.file.name === 'big.jpg' ? { code: 0, msg: '图片太大', path: '' } : { code: 1, msg: '', path: `u/${req.file.name}` }),
      }),
      storage: { token: 'tk' },
    });
    const page = await t.open<Shouhou>('/pages/order/shouhou', { id: 4 });
    // One array for each pick: the first `uploadImgs` gets a.jpg, the second big.jpg.
    t.platform.imagePickAnswer([testImage('a.jpg')], [testImage('big.jpg')]);
    await page.form.uploadImgs();
    await page.form.uploadImgs();
    expect(page.state.imgs).toEqual(['u/a.jpg']);
    expect(t.platform.toasts.at(-1)?.title).toBe('图片太大');
    page.form.setInfos('送错了');
    await page.pingjia();
    expect(t.platform.requests.at(-1)?.body).toEqual({ id: '4', infos: '送错了', imgs: ['u/a.jpg'], token: 'tk' });
  });
});
