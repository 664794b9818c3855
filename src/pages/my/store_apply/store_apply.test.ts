import { afterEach, describe, expect, it, vi } from 'vitest';
import { testImage, type UploadHandler } from '../../../platform/testing';
import { ok, pathOf, refused, scripted, type ScriptedRoute } from '../../../testing/scripted';
import { createTestApp, fakeTimers } from '../../../testing/harness';
import type StoreApply from './store_apply';
import type StoreRuzhu from './store_ruzhu';

const CATES = [
  { id: 1, name: '美食' },
  { id: 10, name: '酒店' },
];

/** Uploads answer by file name: "bad*" is refused, "lost*" never arrives, others get a path. */
const uploads: UploadHandler = (req) => {
  const name = req.file.name ?? '';
  // Throwing stands for a request that never got an answer, unlike the refusal below, which is a
  // normal answer.
  if (name.startsWith('lost')) throw new Error('network');
  // A refusal still has HTTP status 200. Only code 0 in the body marks it, so the upload code has
  // to look past the status.
  if (name.startsWith('bad')) return { status: 200, text: JSON.stringify({ code: 0, msg: '图片格式不支持', path: '' }) };
  return { status: 200, text: JSON.stringify({ code: 1, msg: 'ok', path: `uploads/${name}` }) };
};

/**
 * Extra routes override the defaults by being spread last. The filing answers with id 42, which
 * later has to appear in the payment page's query.
 */
async function open(routes: Record<string, ScriptedRoute> = {}, upload: UploadHandler = uploads) {
  const t = createTestApp({
    http: scripted({ '/api/stores/cate': ok(CATES), '/api/stores/apply': ok({ id: 42 }, '提交成功'), ...routes }),
    upload,
    storage: { token: 'tk' },
    only: ['/pages/my/store_apply/store_apply'],
  });
  const page = await t.open<StoreApply>('/pages/my/store_apply/store_apply');
  const sent = () => t.platform.requests.filter((r) => pathOf(r.url) === '/api/stores/apply').map((r) => r.body);
  return { t, page, sent };
}

/** Everything the checks ask for; no photos and no licence. */
function fill(page: StoreApply): void {
  const s = page.state;
  s.imgs_logo = 'uploads/logo.png';
  page.form.setField('store_name', '老街面馆');
  page.form.setField('name', '张三');
  page.form.setField('phone', '13800000009');
  page.form.select1({ id: 16, name: '河南省' });
  page.form.select2({ id: 151, name: '郑州市' });
  page.form.select3({ id: 1511, name: '中原区', city_id: 151 });
  s.address = '郑州市中原区建设路1号';
  s.lat = 34.75;
  s.lon = 113.64;
  page.form.select5(CATES[0]);
}

afterEach(() => {
  vi.useRealTimers();
});

describe('merchant application: checks', () => {
  it.each<[string, (p: StoreApply) => void, string]>([
    [
      'the agreement is not accepted (before anything else)',
      (p) => Object.assign(p.state, { check: false, imgs_logo: '', store_name: '' }),
      '您未同意商家入驻协议!',
    ],
    ['no logo', (p) => (p.state.imgs_logo = ''), '请上传店铺LOGO!'],
    ['no store name', (p) => (p.state.store_name = ''), '请输入店铺名称!'],
    ['no contact name', (p) => (p.state.name = ''), '请输入您的姓名!'],
    ['a phone number of 10 characters', (p) => p.form.setField('phone', '1380000000'), '手机号出错了!'],
    ['no district (a new city was chosen)', (p) => p.form.select2({ id: 152, name: '开封市' }), '省市县为必选项!'],
    ['no address', (p) => (p.state.address = ''), '请选择店铺详细地址!'],
    ['no store type', (p) => Object.assign(p.state, { cate_id: null, cate_name: '' }), '请选择店铺类型!'],
  ])('%s', async (_, spoil, text) => {
    const { t, page, sent } = await open();
    fill(page);
    spoil(page);
    expect(await page.form.send()).toBe(false);
    expect(t.platform.toasts.map((x) => [x.title, x.duration])).toEqual([[text, 1200]]);
    expect(sent()).toEqual([]);
    expect(page.state.loading).toBe(false);
  });

  it('the phone input stops at 11 characters; province and city choices clear what lies below them', async () => {
    const { page } = await open();
    page.form.setField('phone', '138000000091234');
    expect(page.state.phone).toBe('13800000009');
    fill(page);
    expect(page.form.regionText()).toBe('河南省郑州市中原区');
    page.form.select2({ id: 152, name: '开封市' });
    expect([page.state.cities_id, page.state.areas_id, page.state.areas]).toEqual([152, '', '']);
    expect(page.form.regionText()).toBeNull();
    page.form.select1({ id: 17, name: '湖北省' });
    expect([page.state.provinces, page.state.cities_id, page.state.cities]).toEqual(['湖北省', '', '']);
  });
});

describe('merchant application: filing', () => {
  it('sends the whole application (no photos, no licence), then goes to the payment 1,200 ms after the toast', async () => {
    fakeTimers();
    const { t, page, sent } = await open();
    expect(page.state.cate).toEqual(CATES);
    fill(page);
    expect(await page.form.send()).toBe(true);
    expect(sent()).toEqual([
      {
        id: 0,
        type: 0,
        store_name: '老街面馆',
        name: '张三',
        mobile: '13800000009',
        code: '',
        provinces_id: 16,
        provinces: '河南省',
        cities_id: 151,
        cities: '郑州市',
        areas_id: 1511,
        areas: '中原区',
        address: '郑州市中原区建设路1号',
        lat: 34.75,
        lon: 113.64,
        stores_cate0_id: 1,
        stores_cate0: '美食',
        imgs_logo: 'uploads/logo.png',
        imgs: [],
        imgs_license: '',
        imgs_card: ['', ''],
        token: 'tk',
      },
    ]);
    expect(page.state.loading).toBe(false);
    expect(t.platform.loading).toBeNull();
    expect(t.platform.toasts.at(-1)?.title).toBe('提交成功,前往支付页面...');
    // A second tap before the page moves on files nothing more.
    expect(await page.form.send()).toBe(false);
    await vi.advanceTimersByTimeAsync(1199);
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/store_apply');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/apply_pay');
    expect(t.runtime.top?.query).toEqual({ id: '42' });
    expect(sent()).toHaveLength(1);
  });

  it('a refused application keeps the form, stops the spinner and can be sent again', async () => {
    const { t, page, sent } = await open({ '/api/stores/apply': refused('该手机号已提交过申请') });
    fill(page);
    expect(await page.form.send()).toBe(false);
    expect(t.platform.toasts.at(-1)?.title).toBe('该手机号已提交过申请');
    expect(t.platform.loading).toBeNull();
    expect(page.state.loading).toBe(false);
    expect(page.state.store_name).toBe('老街面馆');
    await page.form.send();
    expect(sent()).toHaveLength(2);
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/store_apply');
  });

  it('the agreement link opens the agreement; the box toggles', async () => {
    const { t, page } = await open();
    // The agreement starts out accepted, which is why a single toggle makes it false.
    page.toggleCheck();
    expect(page.state.check).toBe(false);
    page.tapAgreement();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/set/sj_xieyi');
  });
});

describe('merchant application: filed once, and unpaid ones found again', () => {
  it('Back from the payment page shows an empty form that does not file the same application again', async () => {
    fakeTimers();
    const { t, page, sent } = await open();
    fill(page);
    await page.form.send();
    await vi.advanceTimersByTimeAsync(1200);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/apply_pay');
    t.runtime.navigateBack(1);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/store_apply');
    expect(page.state).toMatchObject({ store_name: '', name: '', phone: '', imgs_logo: '', address: '', cate_id: null, areas_id: '', loading: false });
    // The category list stays; a tap on "立即申请" now only checks the empty form.
    expect(page.state.cate).toEqual(CATES);
    expect(await page.form.send()).toBe(false);
    expect(t.platform.toasts.at(-1)?.title).toBe('请上传店铺LOGO!');
    expect(sent()).toHaveLength(1);
  });

  it('lists the applications left unpaid, each opening its payment; nothing when the read fails', async () => {
    const unpaid = [
      { id: 7, store_name: '老街面馆', created_at: '2026-12-01 10:00:00' },
      { id: 3, store_name: '小馆', created_at: '2026-11-01 10:00:00' },
    ];
    const { t, page } = await open({ '/api/stores/apply/unpaid': ok(unpaid) });
    expect(page.unpaid.state.rows).toEqual(unpaid);
    // The second row is paid, not the first, so the id '3' in the query shows that the tapped row
    // is the one used.
    page.unpaid.pay(unpaid[1]);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/apply_pay');
    expect(t.runtime.top?.query).toEqual({ id: '3' });

    // A separate app whose unpaid read is refused, so the rows of the first one cannot hide the
    // empty result.
    const failed = await open({ '/api/stores/apply/unpaid': refused('请先登录') });
    expect(failed.page.unpaid.state.rows).toEqual([]);
    // The quiet read shows no message of its own.
    expect(failed.t.platform.toasts).toEqual([]);
  });
});

describe('merchant application: pictures, position and sheets', () => {
  it('logo and licence take one picture each; a refused or lost upload keeps the previous one', async () => {
    const { t, page } = await open();
    t.platform.imagePickAnswer([testImage('a.png')], [testImage('bad.png')], [testImage('lost.png')], [testImage('lic.png')]);
    await page.form.upload_logo();
    expect(page.state.imgs_logo).toBe('uploads/a.png');
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '图片上传成功', duration: 1000 });
    await page.form.upload_logo();
    expect(t.platform.toasts.at(-1)?.title).toBe('图片格式不支持');
    await page.form.upload_logo();
    expect(t.platform.loading).toBeNull();
    expect(page.state.imgs_logo).toBe('uploads/a.png');
    await page.form.uploads(2);
    expect(page.state.imgs_license).toBe('uploads/lic.png');
    expect(t.platform.picks).toEqual(Array(4).fill({ count: 1 }));
    expect(t.platform.uploads.every((u) => u.url === 'https://api.marobell.test/api/uploads' && u.name === 'imgs')).toBe(true);
    // A cancelled pick uploads nothing.
    await page.form.upload_logo();
    expect(t.platform.uploads).toHaveLength(4);
  });

  it('nine photos upload as nine requests with a toast each; a second pick adds more; a tap removes one at once', async () => {
    const { t, page } = await open();
    const nine = Array.from({ length: 9 }, (_, i) => testImage(`p${i}.jpg`));
    t.platform.imagePickAnswer(nine, [testImage('q.jpg'), testImage('bad.jpg')]);
    await page.form.uploadImgs();
    expect(t.platform.picks).toEqual([{ count: 9 }]);
    expect(t.platform.uploads).toHaveLength(9);
    expect(t.platform.toasts.filter((x) => x.title === '图片上传成功')).toHaveLength(9);
    expect(page.state.imgs).toHaveLength(9);
    await page.form.uploadImgs();
    expect(page.state.imgs).toHaveLength(10);
    expect(page.state.imgs.at(-1)).toBe('uploads/q.jpg');
    page.form.delImg(0);
    expect(page.state.imgs).toHaveLength(9);
    expect(page.state.imgs[0]).toBe('uploads/p1.jpg');
    expect(t.platform.modals).toEqual([]);
  });

  it('the map picker sets the position and its address; cancelling changes nothing', async () => {
    const { t, page } = await open();
    t.platform.mapChooseAnswer({ lat: 34.76, lon: 113.66, name: '店', address: '郑州市金水区花园路8号' }, null);
    await page.form.selectAddr();
    expect([page.state.lat, page.state.lon, page.state.address]).toEqual([34.76, 113.66, '郑州市金水区花园路8号']);
    await page.form.selectAddr();
    expect(t.platform.mapChooses).toEqual([undefined, { lat: 34.76, lon: 113.66 }]);
    expect(page.state.address).toBe('郑州市金水区花园路8号');
  });

  it('the sheets open and close; a category choice closes its sheet; the district closes the region sheet', async () => {
    const { page } = await open();
    page.form.openModal('Modal3');
    page.form.select5(CATES[1]);
    expect([page.state.cate_id, page.state.cate_name, page.state.modalName]).toEqual([10, '酒店', null]);
    page.form.openModal('Modal');
    page.form.select3({ id: 1511, name: '中原区', city_id: 151 });
    page.form.close();
    expect(page.state.modalName).toBeNull();
    page.form.toggleFeibitian();
    expect(page.state.feibitian).toBe(true);
  });
});

describe('merchant application: Back while it is being filed', () => {
  it('files it all the same, says so, goes nowhere, and the introduction lists it once it has landed', async () => {
    fakeTimers();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let filed = false;
    const mine = { id: 42, store_name: '老街面馆', created_at: '2026-12-01 10:00:00', is_pay: 0, state: 0, state_text: '待支付', payable: 1 };
    const t = createTestApp({
      http: scripted({
        '/api/advert': ok({ advert: [] }),
        '/api/stores/cate': ok(CATES),
        '/api/stores/apply/unpaid': ok([]),
        '/api/stores/apply/mine': () => ok(filed ? [mine] : []),
        '/api/stores/apply': async () => {
          await gate;
          filed = true;
          return ok({ id: 42 }, '提交成功');
        },
      }),
      storage: { token: 'tk' },
      only: ['/pages/my/store_apply/store_ruzhu', '/pages/my/store_apply/store_apply'],
    });
    const intro = await t.open<StoreRuzhu>('/pages/my/store_apply/store_ruzhu');
    expect(intro.applicationRows).toEqual([]);
    const page = await t.open<StoreApply>('/pages/my/store_apply/store_apply');
    fill(page);
    const sending = page.form.send();
    t.runtime.navigateBack(1);
    await t.runtime.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/store_ruzhu');
    release();
    await vi.advanceTimersByTimeAsync(0);
    expect(await sending).toBe(true);
    await t.settle();
    expect(t.platform.toasts.at(-1)?.title).toBe('入驻申请已提交,可在“商家入驻”中查看和支付');
    expect(intro.applicationRows).toEqual([{ id: 42, name: '老街面馆', created_at: '2026-12-01 10:00:00', state_text: '待支付', payable: true }]);
    // Nothing is left to take the member anywhere: no timer waits.
    expect(vi.getTimerCount()).toBe(0);
    expect(t.runtime.currentRoute()).toBe('pages/my/store_apply/store_ruzhu');
  });
});
