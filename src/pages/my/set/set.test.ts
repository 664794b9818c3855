/*
 * Tests the settings page and the pages for personal information, nickname and phone number. Most
 * tests run on scripted answers from the http helper; two run against a local backend, where the
 * effect of a sign-out or a number change has to hold on the server side. A test opens a page by
 * route, queues the platform's answers for dialogs and pickers before the call that uses them, and
 * then checks requests, toasts, storage and route. Delays and countdowns are stepped with fake
 * timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, fakeTimers, localBackend } from '../../../testing/harness';
import { refuse, scriptedData, sent } from '../../../testing/scripted-data';
import type Settings from './set';
import type MyInfo from './my_info';
import type EditName from './edit_name';
import type EditPhone from './edit_phone';

const SET = '/pages/my/set';
/**
 * Expands the four page names to full routes, for example 'set' to '/pages/my/set/set'.
 */
const only = ['set', 'my_info', 'edit_name', 'edit_phone'].map((p) => `${SET}/${p}`);
/**
 * The empty avatar and city are deliberate starting points: a saved value cannot be confused with
 * one already in the record.
 */
const member = { id: 7, name: '小马', avatar: '', mobile: '13800000001', cities: '' };

/**
 * Extra routes are spread last and replace a default of the same path. A function as the value is
 * called per request, which lets an answer change between reads.
 */
const http = (extra: Record<string, unknown> = {}) =>
  scriptedData({
    '/api/users': member,
    '/api/users/edit': { code: 1, msg: '修改成功', data: null },
    '/api/sms': { code: 1, msg: '发送成功', data: null },
    ...extra,
  });

// Several tests stop the clock; without this the next one would inherit it.
afterEach(() => {
  vi.useRealTimers();
});

describe('settings: appearance', () => {
  it('starts from the stored choices and draws each new one at once, keeping it', async () => {
    // No elder key is stored, and the page reads that as false.
    const t = createTestApp({ storage: { token: 't', scheme: 'dark' }, only });
    const page = await t.open<Settings>(`${SET}/set`);
    expect(page.state).toMatchObject({ scheme: 'dark', elder: false });
    page.setScheme('light');
    page.toggleElder();
    // Exactly two entries, one for each change: opening the page draws nothing by itself, and each
    // call passes the full pair, not just the changed half.
    expect(t.platform.appearances).toEqual([
      { scheme: 'light', elder: false },
      { scheme: 'light', elder: true },
    ]);
    expect(t.platform.storage.dump()).toMatchObject({ scheme: 'light', elder: 1 });
    // following the phone again keeps no scheme of its own; the elder mode goes off and stays off
    page.setScheme('system');
    page.toggleElder();
    // The two settings are stored differently. 'system' removes the scheme key, while switching
    // the elder mode off writes 0 and keeps its key.
    expect(t.platform.storage.dump()).toEqual({ token: 't', elder: 0 });
    expect(t.platform.appearances.at(-1)).toEqual({ scheme: 'system', elder: false });
  });

  // Covers empty, unusable and valid storage. An unknown scheme such as 'sepia' falls back to
  // 'system', and the string 'yes' does not count as elder mode; the number 1 does.
  it.each([
    [{}, { scheme: 'system', elder: false }],
    [
      { scheme: 'sepia', elder: 'yes' },
      { scheme: 'system', elder: false },
    ],
    [
      { scheme: 'light', elder: 1 },
      { scheme: 'light', elder: true },
    ],
  ])('stored %j reads as %j', async (storage, appearance) => {
    const t = createTestApp({ storage, only });
    const page = await t.open<Settings>(`${SET}/set`);
    expect({ scheme: page.state.scheme, elder: page.state.elder }).toEqual(appearance);
  });
});

describe('settings', () => {
  it('"清除缓存" removes nothing', async () => {
    const storage = { token: 't', city: '郑州市', city_id: 151 };
    const t = createTestApp({ storage, only });
    const page = await t.open<Settings>(`${SET}/set`);
    page.qc();
    expect(t.platform.toasts.at(-1)?.title).toBe('清除成功');
    // The dump is compared as a whole, so the token and the chosen city must both survive the
    // success toast.
    expect(t.platform.storage.dump()).toEqual(storage);
  });

  it('sign-out asks; cancel keeps everything; confirm ends the session on the backend, removes only the member token and shows the home tab', async () => {
    // Holds other keys next to the member token, so that a sign-out which wiped the whole storage
    // would be caught.
    const storage = { token: 't', yw_token: 'y', invite_code: 'AB', city_id: 151, areas_id: 3 };
    const t = createTestApp({ storage, only, http: http({ '/api/users/logout': { code: 1, msg: '已退出登录', data: null } }) });
    const page = await t.open<Settings>(`${SET}/set`);
    // One queued "cancel" for the first call. The second loginout has no queued answer and counts
    // as confirmed.
    t.platform.answerModal(false);
    await page.loginout();
    expect(t.platform.modals[0]).toMatchObject({ title: '提示', content: '是否退出登录?' });
    expect(t.platform.storage.get('token')).toBe('t');
    await page.loginout();
    await t.settle();
    // Takes the token out of the fixture to get the storage expected afterwards. The void line
    // below only marks the variable as used.
    const { token, ...rest } = storage;
    void token;
    expect(t.platform.storage.dump()).toEqual(rest);
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
    // A single logout request shows that the cancelled dialog sent none. Its body still holds the
    // token, so the request has to be built before the token leaves storage.
    expect(t.platform.requests.filter((r) => r.url.endsWith('/api/users/logout')).map((r) => r.body)).toEqual([{ token: 't' }]);
  });

  it('sign-out removes the token also when the backend cannot be reached', async () => {
    // The logout call is refused here; the local part of the sign-out must go on regardless.
    const t = createTestApp({ storage: { token: 't' }, only, http: http({ '/api/users/logout': refuse('服务器开小差了') }) });
    const page = await t.open<Settings>(`${SET}/set`);
    await page.loginout();
    await t.settle();
    expect(t.platform.storage.dump()).not.toHaveProperty('token');
    expect(t.runtime.currentRoute()).toBe('pages/tablebar/index');
  });

  it('against the backend: the token no longer answers after sign-out', async () => {
    const backend = await localBackend();
    try {
      const token = await backend.login();
      const t = createTestApp({ backend, storage: { token }, only });
      const page = await t.open<Settings>(`${SET}/set`);
      await page.loginout();
      await t.settle();
      expect(t.platform.storage.dump()).not.toHaveProperty('token');
      // Asks the server directly with the old token, bypassing the app. An empty client storage
      // would not prove that the session has ended there.
      const res = await backend.server.app.inject({ method: 'POST', url: '/api/users', payload: { token } });
      expect(res.json()).toMatchObject({ code: 401 });
    } finally {
      // Runs on failure as well, so a broken expectation does not leave the server open.
      await backend.close();
    }
  });

  // The const assertion keeps the action names as literal types, which is what lets page[action]
  // compile as a method call.
  it.each([
    ['tapFeedback', 'pages/my/set/yijian_fankui'],
    ['userxieyi', 'pages/my/set/xieyi'],
    ['yinsi', 'pages/my/set/yinsi_xieyi'],
  ] as const)('%s opens %s', async (action, route) => {
    const t = createTestApp({ storage: { token: 'tk' }, only });
    const page = await t.open<Settings>(`${SET}/set`);
    page[action]();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe(route);
  });
});

describe('personal information', () => {
  // The transport status is 200 in each scripted answer; whether the upload succeeded is told by
  // the code inside the JSON text.
  const upload = (text: string) => () => ({ status: 200, text });

  it('shows the record with the fallbacks for name and city', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: http({ '/api/users': { ...member, name: '', cities: '' } }), only });
    const page = await t.open<MyInfo>(`${SET}/my_info`);
    expect([page.nameText, page.cityText, page.member?.mobile]).toEqual(['立即设置昵称', '立即设置城市', '13800000001']);
  });

  it('a record that cannot be read shows the error state, not the "set it now" texts; the retry reads it', async () => {
    // The first read is refused and later ones return the member, so retryLoad alone brings the
    // name.
    let reads = 0;
    const t = createTestApp({ storage: { token: 'tk' }, http: http({ '/api/users': () => (++reads === 1 ? refuse('系统繁忙') : member) }), only });
    const page = await t.open<MyInfo>(`${SET}/my_info`);
    expect(page.load).toMatchObject({ status: 'failed', message: '系统繁忙' });
    expect(await page.retryLoad()).toBe(true);
    expect(page.nameText).toBe('小马');
  });

  it('avatar: the uploaded path is saved as a full address, then the record is read again', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: http(), upload: upload(JSON.stringify({ code: 1, msg: 'ok', path: 'up/a.png' })), only });
    const page = await t.open<MyInfo>(`${SET}/my_info`);
    // Counted after opening, so the later check asks for one more read than whatever the opening
    // needed.
    const reads = sent(t.platform.requests, '/api/users').length;
    // Both answers are queued before editImg runs: index 0 picks the sheet's only entry, then the
    // picker returns one image.
    t.platform.answerActionSheet(0);
    t.platform.imagePickAnswer([{ path: 'blob:a' }]);
    await page.editImg();
    expect(t.platform.actionSheets[0]).toEqual(['修改头像']);
    expect(t.platform.picks[0]).toEqual({ count: 1 });
    // The upload answers with the relative path 'up/a.png'; the page puts the host and the image
    // folder in front before saving it.
    expect(sent(t.platform.requests, '/api/users/edit')).toEqual([{ avatar: 'https://api.marobell.test/img/up/a.png', token: 'tk' }]);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(['图片上传成功', '修改成功']);
    expect(sent(t.platform.requests, '/api/users')).toHaveLength(reads + 1);
    expect(t.platform.loading).toBeNull();
  });

  // The first row shows the server's own message. The second has an empty message, so the general
  // text is used instead.
  it.each([
    ['a refused upload', JSON.stringify({ code: 0, msg: '图片太大' }), '图片太大'],
    ['an answer without a path', JSON.stringify({ code: 2, msg: '' }), '哎呀,服务器开小差了!'],
  ])('avatar: %s changes nothing', async (_what, text, toast) => {
    const t = createTestApp({ storage: { token: 'tk' }, http: http(), upload: upload(text), only });
    const page = await t.open<MyInfo>(`${SET}/my_info`);
    t.platform.answerActionSheet(0);
    t.platform.imagePickAnswer([{ path: 'blob:a' }]);
    await page.editImg();
    expect(t.platform.toasts.at(-1)?.title).toBe(toast);
    expect(sent(t.platform.requests, '/api/users/edit')).toEqual([]);
    expect(t.platform.loading).toBeNull();
  });

  it('avatar: a lost upload hides the indicator; a cancelled sheet or pick sends nothing', async () => {
    const t = createTestApp({
      storage: { token: 'tk' },
      http: http(),
      // Throws instead of answering, as a broken connection would. editImg must catch it, or its
      // await below would fail the test.
      upload: () => {
        throw new Error('offline');
      },
      only,
    });
    const page = await t.open<MyInfo>(`${SET}/my_info`);
    // Nothing is queued, so the sheet counts as cancelled. The next call answers the sheet but
    // leaves the image picker cancelled. Neither may reach the upload.
    await page.editImg();
    t.platform.answerActionSheet(0);
    await page.editImg();
    expect(t.platform.uploads).toHaveLength(0);
    t.platform.answerActionSheet(0);
    t.platform.imagePickAnswer([{ path: 'blob:a' }]);
    await page.editImg();
    // This time the upload was attempted and failed, so the indicator has to be cleared on the
    // error path as well.
    expect(t.platform.uploads).toHaveLength(1);
    expect(t.platform.loading).toBeNull();
    expect(sent(t.platform.requests, '/api/users/edit')).toEqual([]);
  });

  it('region: province and city, then closing the sheet, sends nothing and shows nothing', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: http(), only });
    const page = await t.open<MyInfo>(`${SET}/my_info`);
    page.showModal();
    page.select1({ id: 1, name: '河南省' });
    page.select2({ id: 151, name: '郑州市' });
    // Two of three levels are chosen at this point. Only select3 completes the choice, so closing
    // the sheet just drops it.
    page.hideModal();
    expect(page.state.modalName).toBe('');
    expect(t.platform.toasts).toEqual([]);
    expect(sent(t.platform.requests, '/api/users/edit')).toEqual([]);
  });

  it('region: a district completes the choice; the city alone is saved and the record re-read', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: http(), only });
    const page = await t.open<MyInfo>(`${SET}/my_info`);
    page.showModal();
    page.select1({ id: 1, name: '河南省' });
    page.select2({ id: 151, name: '郑州市' });
    await page.select3({ id: 9, name: '金水区', city_id: 151 });
    await t.settle();
    expect(page.state.modalName).toBe('');
    // Province and district guide the choice but are not sent; the body holds the city's id and
    // name only.
    expect(sent(t.platform.requests, '/api/users/edit')).toEqual([{ cities_id: 151, cities: '郑州市', token: 'tk' }]);
    expect(t.platform.toasts.at(-1)?.title).toBe('修改成功');
    // One read on opening and one after the save.
    expect(sent(t.platform.requests, '/api/users')).toHaveLength(2);
  });

  it('region: a new province clears city and district; a district without a city is refused', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: http(), only });
    const page = await t.open<MyInfo>(`${SET}/my_info`);
    page.select1({ id: 1, name: '河南省' });
    page.select2({ id: 151, name: '郑州市' });
    // Choosing another province must empty the levels below it, otherwise a city of the old
    // province could be saved under the new one.
    page.select1({ id: 2, name: '湖北省' });
    expect(page.state).toMatchObject({ cities_id: '', cities: '', areas_id: '' });
    // The district carries city_id 151, yet it is refused: the page goes by its own cleared city,
    // not by the id inside the district.
    await page.select3({ id: 9, name: '金水区', city_id: 151 });
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请依次选择省市县', duration: 1500 });
    expect(sent(t.platform.requests, '/api/users/edit')).toEqual([]);
  });
});

describe('nickname', () => {
  it('empty is refused; a change goes back 1.2 s after its toast; a refusal clears the spinner and keeps the text', async () => {
    fakeTimers();
    // The route closes over this variable, so reassigning it changes the answer to the next save.
    let answer: unknown = { code: 1, msg: '修改成功', data: null };
    const t = createTestApp({ storage: { token: 'tk' }, http: http({ '/api/users/edit': () => answer }), only });
    const page = await t.open<EditName>(`${SET}/edit_name`);
    expect(page.state.name).toBe('');
    // The form starts empty although the member has a name, so sending it untouched hits the
    // check.
    await page.send();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '请输入您的昵称!', duration: 1200 });

    answer = refuse('昵称不可用');
    page.setName('老马');
    await page.send();
    // The spinner has to be off for another try, and the typed name stays for the same reason.
    expect(page.state).toMatchObject({ loading: false, name: '老马' });
    expect(t.platform.toasts.at(-1)?.title).toBe('昵称不可用');

    answer = { code: 1, msg: '修改成功', data: null };
    await page.send();
    expect(sent(t.platform.requests, '/api/users/edit').at(-1)).toEqual({ name: '老马', token: 'tk' });
    expect(t.platform.toasts.at(-1)?.title).toBe('修改成功');
    // One millisecond before the delay ends the page must still be there; the next step crosses
    // it.
    await vi.advanceTimersByTimeAsync(1199);
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/set/edit_name');
    await vi.advanceTimersByTimeAsync(1);
    await t.settle();
    // No page was opened beneath this one, so the test only asks that the form has been left.
    expect(t.runtime.currentRoute()).not.toBe('pages/my/set/edit_name');
  });
});

describe('phone number', () => {
  it('the send-code link checks the number, counts down 60 s, ignores taps meanwhile, and sends again afterwards', async () => {
    fakeTimers();
    const t = createTestApp({ storage: { token: 'tk' }, http: http(), only });
    const page = await t.open<EditPhone>(`${SET}/edit_phone`);
    expect(page.state.datamsg).toBe('发送验证码');
    // Seven digits are refused before any request. The exact list of sms requests further down
    // confirms it, holding only the later valid number.
    page.setPhone('1380000');
    await page.togglePopup();
    expect(t.platform.toasts.at(-1)?.title).toBe('手机号出错了!');
    // Fifteen characters go in and setPhone keeps the first 11.
    page.setPhone('138000000021234');
    expect(page.state.phone).toBe('13800000002');
    await page.togglePopup();
    await t.settle();
    expect(sent(t.platform.requests, '/api/sms')).toEqual([{ mobile: '13800000002', token: 'tk' }]);
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '发送成功', duration: 1200 });
    // The first tick comes after one second and shows 59. Another 59 seconds bring it to 0, and
    // the link is released one tick later, 61 seconds after the send.
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state).toMatchObject({ datamsg: '59s后重试', disabled: true });
    // A tap in the middle of the countdown must return without sending, so the count stays at 1.
    await page.togglePopup();
    expect(sent(t.platform.requests, '/api/sms')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(page.state.datamsg).toBe('0s后重试');
    await vi.advanceTimersByTimeAsync(1000);
    expect(page.state).toMatchObject({ datamsg: '发送验证码', disabled: false });
    await page.togglePopup();
    await t.settle();
    expect(sent(t.platform.requests, '/api/sms')).toHaveLength(2);
    // The second send started another countdown; onUnload stops it.
    page.onUnload();
  });

  it('a refused code send leaves the link free', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: http({ '/api/sms': refuse('发送太频繁') }), only });
    const page = await t.open<EditPhone>(`${SET}/edit_phone`);
    page.setPhone('13800000002');
    await page.togglePopup();
    // The countdown starts only after an accepted send, so a refusal allows an immediate retry.
    expect(page.state).toMatchObject({ datamsg: '发送验证码', disabled: false });
  });

  // Each row leaves one field empty. The last depends on the member record having loaded, because
  // send asks for the old code only when a current number is known.
  it.each([
    ['', '123456', '654321'],
    ['13800000002', '', '654321'],
    ['13800000002', '123456', ''],
  ])('phone %j, code %j and current number\'s code %j: "您未填写完毕!"', async (phone, code, old) => {
    const t = createTestApp({ storage: { token: 'tk' }, http: http(), only });
    const page = await t.open<EditPhone>(`${SET}/edit_phone`);
    // onLoad does not hand its promise back, so the current number may arrive after open returns.
    // Without this wait the third row could pass the check and send.
    await t.settle();
    page.setPhone(phone);
    page.setCode(code);
    page.setOldCode(old);
    await page.send();
    expect(t.platform.toasts.at(-1)).toMatchObject({ title: '您未填写完毕!' });
    expect(sent(t.platform.requests, '/api/users/mobile')).toEqual([]);
  });

  it('asks the current number for a code of its own and sends both codes', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: http({ '/api/users/mobile': { code: 1, msg: '修改成功', data: null } }), only });
    const page = await t.open<EditPhone>(`${SET}/edit_phone`);
    // While the current number is still empty, sendOld resolves without doing anything, so the
    // record has to arrive first.
    await t.settle();
    // The first three digits and everything from index 7 stay visible: 13800000001 becomes 138,
    // four stars and 0001.
    expect(page.currentShown).toBe('138****0001');
    await page.sendOld();
    await t.settle();
    // The code goes to the number read from the account; the typed field is still empty here.
    expect(sent(t.platform.requests, '/api/sms')).toEqual([{ mobile: '13800000001', token: 'tk' }]);
    // the new number's link has its own lock
    expect(page.state).toMatchObject({ disabled: false, datamsg: '发送验证码' });
    page.setPhone('13800000002');
    page.setCode('111111');
    page.setOldCode('222222');
    await page.send();
    // old_code is part of the body because a current number is known; for an account without one,
    // send leaves the field out.
    expect(sent(t.platform.requests, '/api/users/mobile')).toEqual([{ mobile: '13800000002', code: '111111', old_code: '222222', token: 'tk' }]);
    // This test runs on real time. Unloading stops the old number's countdown and clears the
    // pending return, which would otherwise fire after the test.
    page.onUnload();
  });

  it('against the backend: a wrong code is refused and the fields stay; the right one changes the number', async () => {
    fakeTimers();
    const backend = await localBackend();
    try {
      const t = createTestApp({ backend, storage: { token: await backend.login() }, only });
      // Opened first so that the phone page has a caller to return to, whose record can then be
      // checked.
      const info = await t.open<MyInfo>(`${SET}/my_info`);
      info.goPhone();
      await t.settle();
      const page = t.top<EditPhone>();
      page.setPhone('13700000077');
      await page.togglePopup();
      await t.settle();
      page.setOldCode('123456');
      page.setCode('000000');
      await page.send();
      // loading must be false again, since send returns at once while it is true and the corrected
      // code would never go out.
      expect(page.state).toMatchObject({ loading: false, code: '000000' });
      expect(t.platform.toasts.at(-1)?.title).not.toBe('修改成功');
      page.setCode('123456');
      await page.send();
      expect(t.platform.toasts.at(-1)?.title).toBe('修改成功');
      // Lets the return timer set by the successful send fire.
      await vi.advanceTimersByTimeAsync(1200);
      await t.settle();
      // The same page object is on top again, not a new instance, so the new number below shows
      // that it read the record again after the return.
      expect(t.top()).toBe(info);
      expect(info.member?.mobile).toBe('13700000077');
    } finally {
      await backend.close();
    }
  });
});
