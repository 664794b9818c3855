/*
 * Tests the review form of an order in two parts: picking and uploading pictures, and submitting
 * the review. A fake upload handler decides each file's fate by its name, and scripted routes
 * answer the submission. The form is opened on top of the orders tab because a successful
 * submission goes back there after a delay. Fields are changed through the page and its `form`,
 * and the results are read from the state, the toasts and the bodies sent.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { testImage, type UploadHandler } from '../../platform/testing';
import { ok, page, pathOf, refused, scripted, type ScriptedRoute } from '../../testing/scripted';
import { createTestApp, fakeTimers } from '../../testing/harness';
import type OrderPj from './order_pj';

/** Uploads answer by file name: "bad*" is refused, "lost*" never arrives, others get a path. */
const uploads: UploadHandler = (req) => {
  const name = req.file.name ?? '';
  // Throwing stands for a lost connection, where no answer comes at all. The refusal below is
  // different: it arrives with HTTP status 200 and is told by `code` 0 in its body.
  if (name.startsWith('lost')) throw new Error('network');
  if (name.startsWith('bad')) return { status: 200, text: JSON.stringify({ code: 0, msg: '图片格式不支持', path: '' }) };
  return { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', path: `uploads/${name}` }) };
};

/**
 * The list route is scripted for the orders tab, which is opened first. `routes` comes last and
 * can replace the default answers.
 */
async function open(routes: Record<string, ScriptedRoute> = {}, upload: UploadHandler = uploads) {
  const t = createTestApp({
    http: scripted({ '/api/stores/orders/evaluate': ok(null, '评价成功'), '/api/stores/orders/lists': page([]), ...routes }),
    upload,
    storage: { token: 'tk' },
  });
  // The review is opened from the orders tab, where it goes back to.
  await t.open('/pages/tablebar/order');
  const form = await t.open<OrderPj>('/pages/order/order_pj', { id: 8 });
  // Evaluated at each call, so it includes submissions made after the page was opened.
  const sent = () => t.platform.requests.filter((r) => pathOf(r.url) === '/api/stores/orders/evaluate').map((r) => r.body);
  return { t, page: form, sent };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('review: pictures', () => {
  it('picks up to nine and uploads each; refused and lost uploads add nothing, the others go on', async () => {
    const { t, page } = await open();
    // Good files are placed before and after the failing ones, to show that a failure does not
    // stop the rest.
    t.platform.imagePickAnswer([testImage('a.jpg'), testImage('bad.jpg'), testImage('lost.jpg'), testImage('b.jpg')]);
    await page.form.uploadImgs();
    expect(t.platform.picks).toEqual([{ count: 9 }]);
    // All four files were tried, the two failing ones included, each posted under the field name
    // `imgs`.
    expect(t.platform.uploads.map((u) => [u.url, u.name])).toEqual(Array(4).fill(['https://api.marobell.test/api/uploads', 'imgs']));
    expect(page.state.imgs).toEqual(['uploads/a.jpg', 'uploads/b.jpg']);
    // Four files give three toasts, as the lost upload raises none here. Both sides are sorted
    // because the order of the toasts is not what is tested.
    expect(t.platform.toasts.map((x) => x.title).sort()).toEqual(['图片上传成功', '图片上传成功', '图片格式不支持'].sort());
    expect(t.platform.loadingLog.filter((e) => e.op === 'show').map((e) => (e.op === 'show' ? e.title : ''))).toContain('上传中');
  });

  it('paths are appended in the order the answers arrive', async () => {
    // Maps a file name to the function that answers its upload, so the test decides when each one
    // finishes.
    const gates = new Map<string, () => void>();
    const slow: UploadHandler = (req) =>
      new Promise((resolve) =>
        gates.set(req.file.name ?? '', () => resolve({ status: 200, text: JSON.stringify({ code: 1, msg: '', path: `p/${req.file.name}` }) })),
      );
    const { t, page } = await open({}, slow);
    t.platform.imagePickAnswer(['1.jpg', '2.jpg', '3.jpg'].map((n) => testImage(n)));
    // Not awaited yet: the promise cannot settle until the gates below are opened.
    const done = page.form.uploadImgs();
    // Waits until all three uploads have started. None has been answered at this point, so the
    // loop would not end if they were sent one after another.
    while (gates.size < 3) await new Promise((r) => setTimeout(r, 0));
    for (const name of ['3.jpg', '1.jpg', '2.jpg']) {
      gates.get(name)?.();
      // Yields a turn so that one answer is handled before the next is given; without it the order
      // of arrival would be less certain.
      await new Promise((r) => setTimeout(r, 0));
    }
    await done;
    expect(page.state.imgs).toEqual(['p/3.jpg', 'p/1.jpg', 'p/2.jpg']);
  });

  it('a cancelled pick uploads nothing; a tap on a thumbnail removes it at once', async () => {
    const { t, page } = await open();
    // No pick answer was set, which the test platform treats as a cancelled choice.
    await page.form.uploadImgs();
    expect(t.platform.uploads).toEqual([]);
    page.state.imgs.push('a.png', 'b.png', 'c.png');
    page.form.del(1);
    expect(page.state.imgs).toEqual(['a.png', 'c.png']);
    // No question is asked before a picture is removed.
    expect(t.platform.modals).toEqual([]);
  });
});

describe('review: submitting', () => {
  it('sends five stars and "五星好评" when nothing was changed, then goes back 1,200 ms after the toast', async () => {
    // Set before the form opens so that the delay before going back runs on the fake clock.
    fakeTimers();
    const { t, page, sent } = await open();
    expect(t.runtime.currentRoute()).toBe('pages/order/order_pj');
    await page.pingjia();
    expect(sent()).toEqual([{ id: '8', nums: 5, infos: '五星好评', imgs: [], token: 'tk' }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('评价成功');
    // One millisecond short of the delay the form is still on top; the next one triggers the way
    // back.
    await vi.advanceTimersByTimeAsync(1199);
    expect(t.runtime.currentRoute()).toBe('pages/order/order_pj');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/order');
  });

  // The default text belongs to five stars alone; for fewer stars an empty text is sent as it is.
  it.each([
    [1, ''],
    [4, ''],
    [5, '五星好评'],
  ])('a review of %i stars without a text is sent with the text %j', async (stars, text) => {
    const { page, sent } = await open();
    page.onChange(stars);
    await page.pingjia();
    expect(sent()[0]).toMatchObject({ nums: stars, infos: text });
  });

  it('sends the chosen stars, text and pictures; a second tap while sending does nothing', async () => {
    const { page, sent } = await open();
    // The rating handler accepts an object with a `value` as well as the bare number used in the
    // test above.
    page.onChange({ value: 3 });
    page.form.setInfos('味道不错');
    page.state.imgs.push('uploads/a.jpg');
    // Both calls start before either is answered, and a single request must result.
    await Promise.all([page.pingjia(), page.pingjia()]);
    expect(sent()).toEqual([{ id: '8', nums: 3, infos: '味道不错', imgs: ['uploads/a.jpg'], token: 'tk' }]);
  });

  it('a refused submission keeps the form filled and lets the member send again', async () => {
    const { t, page, sent } = await open({ '/api/stores/orders/evaluate': refused('该订单已评价') });
    page.form.setInfos('很好');
    expect(await page.pingjia()).toBe(false);
    expect(page.state.infos).toBe('很好');
    expect(t.platform.toasts.at(-1)?.title).toBe('该订单已评价');
    expect(t.platform.loading).toBeNull();
    // A second request goes out, so the refusal must have released the guard against double taps.
    await page.pingjia();
    expect(sent()).toHaveLength(2);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/order/order_pj');
  });
});
