/*
 * Drives the invitation page and the team page in a test app and reads the results from page state
 * and from what the test platform recorded: requests, shares, downloads, toasts and the loading
 * indicator. Most cases script the backend's answers by path, open the page so that its first
 * reads run, then call a page method. Answers for the action sheet, share, download and album are
 * set before the call that uses them. The last case runs the same page against a local backend.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, localBackend } from '../../testing/harness';
import { paged, refuse, scriptedData, sent } from '../../testing/scripted-data';
import type DalibaoTj from './dalibao_tj';
import type Share from './share';

/**
 * Ends with a slash, so paths are joined without a leading one: 'img/posters/p1.png' becomes the
 * full poster address by plain concatenation.
 */
const BASE = 'https://api.marobell.test/';
/**
 * What invitationLink gives for code 123; escaping leaves digits as they are.
 */
const LINK_123 = `${BASE}userh5/#/pages/login/h5_login?invite_code=123&type=0`;

/**
 * `over` is spread last, so an entry replaces the whole answer of its path and is not merged into
 * it. The QR answer carries both a CRLF and a bare LF, because make has to strip either kind.
 */
const shareBackend = (over: Record<string, unknown> = {}) =>
  scriptedData({
    '/api/users': { invite_code: 123, money: '1.00', money_totay: '0.10', money_profit: '5.00' },
    '/api/advert': { advert: [{ id: 1, img: 'ad/share.png', type: 0, link: '#ff6a3c' }] },
    '/api/users/poster/generate': { data: 'img/posters/p1.png' },
    '/api/spree/qrcode': { path: 'data:image/png;base64,AAA\r\nBBB\nCCC' },
    ...over,
  });

describe('invitation page', () => {
  // 'OLD' is in storage, yet the record's 123 ends up in the state, still a number. The picture
  // 'AAA\r\nBBB\nCCC' comes out as 'AAABBBCCC'.
  it('loads code, QR of the record code, background and poster', async () => {
    const t = createTestApp({ storage: { token: 'tk', invite_code: 'OLD' }, http: shareBackend() });
    const page = await t.open<Share>('/pages/my/share');
    expect(page.state).toEqual({
      invite_code: 123,
      svg: 'data:image/png;base64,AAABBBCCC',
      imgs: `${BASE}img/posters/p1.png`,
      bg: `${BASE}img/ad/share.png`,
      bgc: '#ff6a3c',
      modalName: null,
    });
    expect(sent(t.platform.requests, '/api/advert')).toEqual([{ remark: 'share_bg', areas_id: 0, token: 'tk' }]);
    // Exactly one QR request, for the record's code: the stored code is shown at first but never
    // drawn.
    expect(sent(t.platform.requests, '/api/spree/qrcode')).toEqual([{ qrcode: LINK_123, token: 'tk' }]);
  });

  // getBanner and getPoster swallow their failures, while getinfo rejects, so the member record
  // alone decides the load status.
  it('shows the stored code until the record answers; failures leave the fields empty and a record that failed can be loaded again', async () => {
    const t = createTestApp({
      storage: { token: 'tk', invite_code: 'OLD' },
      http: shareBackend({ '/api/users': refuse('x'), '/api/advert': refuse('x'), '/api/users/poster/generate': refuse('x') }),
    });
    const page = await t.open<Share>('/pages/my/share');
    expect(page.state).toMatchObject({ invite_code: 'OLD', svg: '', imgs: '', bg: '', bgc: '' });
    // make is called only after the record has answered with a code, so a refused record asks for
    // no QR picture.
    expect(sent(t.platform.requests, '/api/spree/qrcode')).toEqual([]);
    expect(page.load.status).toBe('failed');
    expect(await page.retryLoad()).toBe(false);
    // One read from opening the page and one from the retry.
    expect(sent(t.platform.requests, '/api/users')).toHaveLength(2);
  });

  it('hides the QR code while the poster dialog is open', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: shareBackend() });
    const page = await t.open<Share>('/pages/my/share');
    expect(page.showsQr).toBe(true);
    page.showModal();
    expect([page.state.modalName, page.showsQr]).toEqual(['Modal', false]);
    page.hideModal();
    expect(page.showsQr).toBe(true);
  });

  // `as const` keeps the action names as literal types, which lets page[action] be called as a
  // method of the page.
  it.each([
    ['share1', 'session'],
    ['share2', 'timeline'],
  ] as const)('%s sends the poster alone as a picture to %s', async (action, scene) => {
    const t = createTestApp({ storage: { token: 'tk' }, http: shareBackend() });
    const page = await t.open<Share>('/pages/my/share');
    // Even a failed share has to resolve: sharePoster catches the rejection, and the attempt is
    // still recorded.
    t.platform.shareAnswer('failed');
    await expect(page[action]()).resolves.toBeUndefined();
    expect(t.platform.shares).toEqual([{ scene, type: 'image', imageUrl: `${BASE}img/posters/p1.png` }]);
  });

  // The sheet's index picks the scene: 0 is the chat, 1 is Moments. The card links with the code
  // held in the state, which is 123 once the page has loaded.
  it.each([
    [0, 'session'],
    [1, 'timeline'],
  ])('direct share item %i sends the invitation link card to %s', async (item, scene) => {
    const t = createTestApp({ storage: { token: 'tk' }, http: shareBackend() });
    const page = await t.open<Share>('/pages/my/share');
    t.platform.answerActionSheet(item);
    await page.share();
    expect(t.platform.actionSheets).toEqual([['分享给微信好友', '分享到微信朋友圈']]);
    expect(t.platform.shares).toEqual([
      { scene, type: 'web', title: '我发现了一个很好的APP,快来查看吧!', summary: '快来注册,将会获得新手大礼包!', imageUrl: '/static/logo.png', href: LINK_123 },
    ]);
  });

  // Columns: case name, download answers, album answers, whether a picture was saved, and the
  // toasts expected. An empty list sets no special answer, and the first row shows that both steps
  // then succeed.
  it.each([
    ['saved', [], [], true, ['已保存到您的相册!']],
    ['download fails', ['failed'], [], false, ['保存失败,请稍后重试']],
    ['album refuses', [], ['failed'], false, ['保存失败,请稍后重试']],
  ])('save: %s', async (_, download, album, saved, toasts) => {
    const t = createTestApp({ storage: { token: 'tk' }, http: shareBackend() });
    const page = await t.open<Share>('/pages/my/share');
    t.platform.downloadAnswer(...(download as 'failed'[]));
    t.platform.saveAnswer(...(album as 'failed'[]));
    // Not awaited yet: save shows its indicator synchronously, before the download is answered, so
    // the text can be read on the next line.
    const saving = page.save();
    expect(t.platform.loading).toBe('保存中...');
    await saving;
    // The download is recorded in all three cases, including the one where it fails.
    expect(t.platform.downloads).toEqual([`${BASE}img/posters/p1.png`]);
    expect(t.platform.saved.length > 0).toBe(saved);
    expect(t.platform.toasts.map((x) => x.title)).toEqual(toasts);
    expect(t.platform.toasts[0].duration).toBe(1200);
    expect(t.platform.loading).toBeNull();
  });

  // With the poster refused, imgs stays '' and save returns before it shows an indicator, so
  // neither the success nor the failure text appears.
  it('save without a poster closes its indicator and saves nothing', async () => {
    const t = createTestApp({ storage: { token: 'tk' }, http: shareBackend({ '/api/users/poster/generate': refuse('生成失败') }) });
    const page = await t.open<Share>('/pages/my/share');
    // Drops messages raised while the page was opening, so the list checked below holds only what
    // save adds.
    t.platform.toasts.length = 0;
    await page.save();
    expect([t.platform.downloads, t.platform.saved, t.platform.toasts]).toEqual([[], [], []]);
    expect(t.platform.loading).toBeNull();
  });
});

describe('invite for gifts', () => {
  it('lists the team under the indicator, pages at the bottom, re-reads the money on show', async () => {
    // The first answer names this address as its next page. It has the same path as the first
    // request and differs in the query, so the script has to tell the two apart by the full URL.
    const next = `${BASE}api/users/team?page=2`;
    const t = createTestApp({
      storage: { token: 'tk' },
      // The script is rebuilt for each request so that req.url can choose which team page to
      // answer with.
      http: (req) =>
        scriptedData({
          '/api/users': { money: '3.00', money_totay: '0.50', money_profit: '2.00' },
          '/api/users/team':
            req.url === next
              ? paged([{ avatar: 'https://x/b.png', name: '', created_at: '2026-12-01' }])
              : paged([{ avatar: 'https://x/a.png', name: '小王', created_at: '2026-12-02' }], next),
        })(req),
    });
    const page = await t.open<DalibaoTj>('/pages/my/dalibao_tj');
    // loadingType as seen through this case: 0 with another page to come, 1 while it is fetched, 2
    // when none is left.
    expect(page.state).toMatchObject({ loadingType: 0, money: '3.00', money_totay: '0.50', money_profit: '2.00' });
    expect(t.platform.loadingLog.map((e) => e.op)).toEqual(['show', 'hide']);
    page.onReachBottom();
    // Checked before settling, while the second page is still on its way.
    expect(page.state.loadingType).toBe(1);
    await t.settle();
    // The second page is appended after the first, and an empty name is kept as it is.
    expect(page.state.list.map((m) => m.name)).toEqual(['小王', '']);
    expect(page.state.loadingType).toBe(2);
    // At loadingType 2, reaching the bottom again sends nothing, so the count stays at two
    // requests.
    page.onReachBottom();
    await t.settle();
    expect(sent(t.platform.requests, '/api/users/team')).toHaveLength(2);
    expect(t.platform.loading).toBeNull();
    page.toShare();
    await t.settle();
    expect(t.runtime.currentRoute()).toBe('pages/my/share');
  });

  it('a failed team page is fetched again by the footer retry; an empty team shows the empty state', async () => {
    let fail = true;
    const t = createTestApp({
      storage: { token: 'tk' },
      // `fail` is read at each request, so flipping it later changes the answer the retry gets.
      http: (req) => scriptedData({ '/api/users': {}, '/api/users/team': fail ? refuse('网络开小差') : paged([]) })(req),
    });
    const page = await t.open<DalibaoTj>('/pages/my/dalibao_tj');
    // A failed read is 3 and does not count as empty, although no member is listed; only an
    // answered empty page does.
    expect([page.state.loadingType, page.isEmpty]).toEqual([3, false]);
    fail = false;
    await page.retry();
    expect([page.state.loadingType, page.isEmpty, t.platform.loading]).toEqual([2, true, null]);
  });
});

describe('invitation against the local backend', () => {
  it('the QR code and the poster are those of the member record', async () => {
    const backend = await localBackend();
    // The backend is closed in `finally`, so a failed expectation does not leave it running.
    try {
      const t = createTestApp({ backend, storage: { token: await backend.login() } });
      const page = await t.open<Share>('/pages/my/share');
      // A separate read of the same member's record gives the code to compare with.
      const me = await t.app.$post('/api/users');
      expect(page.state.invite_code).toBe(me.data.invite_code);
      expect(page.state.svg).toMatch(/^data:image\/png;base64,[^\r\n]+$/);
      expect(page.state.imgs).toMatch(/^https:\/\/api\.marobell\.test\/img\/posters\/\w+\.png$/);
      // The code is inserted unescaped here while invitationLink escapes it, so the two agree for
      // codes that need no escaping.
      expect(sent(t.platform.requests, '/api/spree/qrcode')[0].qrcode).toBe(`${BASE}userh5/#/pages/login/h5_login?invite_code=${me.data.invite_code}&type=0`);
    } finally {
      await backend.close();
    }
  });
});
