/*
 * Exercises the request client against a test platform whose HTTP and upload answers are scripted
 * by the cases. Most tests build a client through setup, make a call, then read what the platform
 * recorded: toasts, requests, storage and relaunches. The three policies $post, $post2 and $post3
 * run through shared tables, so their differences in tokens, messages and login handling stand
 * side by side. Timers are faked around each test, because relaunches depend on elapsed time; a
 * test that must really wait switches back itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestPlatform, testImage, type HttpHandler, type TestPlatform, type UploadHandler } from '../platform/testing';
import { TransportError } from '../platform/types';
import type { Navigation } from '../runtime/types';
import { createStateStore } from '../store';
import type { AppConfig } from '../app/types';
import { createRequestClient, isUnderBase, RequestFailure, resolveAddress } from '.';

const BASE = 'https://api.x.com';

/**
 * Builds a fresh platform and client on each call, so no tokens, toasts or timers carry over from
 * another case. The config holds only the base address and the time limit.
 */
function setup(opts: { http?: HttpHandler; upload?: UploadHandler; storage?: Record<string, unknown>; apiBase?: string } = {}) {
  const tp: TestPlatform = createTestPlatform({ http: opts.http, upload: opts.upload, storage: opts.storage });
  const relaunches: string[] = [];
  // Only reLaunch exists and it just records the route; a client calling another navigation method
  // would fail with a TypeError.
  const nav = { reLaunch: (route: string) => relaunches.push(route) } as unknown as Navigation;
  const config = { apiBase: opts.apiBase ?? BASE, timeoutMs: 60_000 } as AppConfig;
  const client = createRequestClient({ config, store: createStateStore(tp.storage), http: tp.http, ui: tp.ui, nav });
  return { tp, client, relaunches };
}

/**
 * Gives the same reply to every request whatever its address, so the path used in a case does not
 * matter.
 */
const answer =
  (status: number, body: unknown): HttpHandler =>
  () => ({ status, body });
const titles = (tp: TestPlatform) => tp.toasts.map((t) => t.title);

type PolicyName = '$post' | '$post2' | '$post3';
/**
 * Both logins are present at once, so a case can show that an expiry removes one token and leaves
 * the other.
 */
const TOKENS = { token: 'm-1', yw_token: 's-1' };

// Must run before the client is used, so that its delays are set on the fake clock and can be
// stepped by hand.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('settling an answer', () => {
  // Columns are the case name, policy, HTTP status, body and expectation. In the expectation, left
  // lists the storage keys that remain. The rows also fix precedence: status 500 wins over code
  // 401 in the body, while code 0 under 422 is still handled as a refusal with its own msg.
  it.each<[string, PolicyName, number, unknown, { ok: boolean; toast: string | null; left: string[] }]>([
    ['code 1 fulfils (member)', '$post', 200, { code: 1, msg: 'ok', data: 5 }, { ok: true, toast: null, left: ['token', 'yw_token'] }],
    ['code 1 fulfils (quiet)', '$post3', 200, { code: 1, msg: 'ok', data: 5 }, { ok: true, toast: null, left: ['token', 'yw_token'] }],
    ['code 0 shows msg (member)', '$post', 200, { code: 0, msg: '库存不足' }, { ok: false, toast: '库存不足', left: ['token', 'yw_token'] }],
    ['code 0 shows msg (salesman)', '$post2', 200, { code: 0, msg: '密码错误' }, { ok: false, toast: '密码错误', left: ['token', 'yw_token'] }],
    ['code 0 is silent (quiet)', '$post3', 200, { code: 0, msg: '库存不足' }, { ok: false, toast: null, left: ['token', 'yw_token'] }],
    ['status 500 beats code 401 (member)', '$post', 500, { code: 401, msg: '' }, { ok: false, toast: '哎呀,服务器开小差了!', left: ['token', 'yw_token'] }],
    ['status 500 (salesman)', '$post2', 500, 'Internal Server Error', { ok: false, toast: '哎呀,服务器开小差了!', left: ['token', 'yw_token'] }],
    ['status 500 (quiet) is shown too', '$post3', 500, { code: 1 }, { ok: false, toast: '哎呀,服务器开小差了!', left: ['token', 'yw_token'] }],
    ['401 member removes token only', '$post', 200, { code: 401, msg: '' }, { ok: false, toast: '您的登录已失效,前往登录...', left: ['yw_token'] }],
    ['401 salesman removes yw_token only', '$post2', 200, { code: 401, msg: '' }, { ok: false, toast: '您的登录已失效,前往登录...', left: ['token'] }],
    ['401 quiet keeps both, silent', '$post3', 200, { code: 401, msg: '' }, { ok: false, toast: null, left: ['token', 'yw_token'] }],
    ['non-JSON body (member)', '$post', 200, '<html>502</html>', { ok: false, toast: '哎呀,服务器开小差了!', left: ['token', 'yw_token'] }],
    ['unknown code under another status (salesman)', '$post2', 404, { code: 7 }, { ok: false, toast: '哎呀,服务器开小差了!', left: ['token', 'yw_token'] }],
    ['unmatched answer (quiet) is silent', '$post3', 502, 'Bad Gateway', { ok: false, toast: null, left: ['token', 'yw_token'] }],
    ['code 0 under a 4xx status is still a refusal', '$post', 422, { code: 0, msg: '参数错误' }, { ok: false, toast: '参数错误', left: ['token', 'yw_token'] }],
  ])('%s', async (_name, policy, status, body, expected) => {
    const { tp, client } = setup({ http: answer(status, body), storage: TOKENS });
    // Turns both outcomes into a value, so a rejection can be inspected and an unexpected
    // fulfilment fails the next check.
    const settled = await client[policy]('/api/provinces').then(
      (res) => ({ ok: true, res }),
      (err: unknown) => ({ ok: false, err }),
    );
    expect(settled.ok).toBe(expected.ok);
    // The caller receives the whole envelope, not just its data.
    if (expected.ok) expect((settled as { res: unknown }).res).toEqual(body);
    else expect((settled as { err: unknown }).err).toBeInstanceOf(RequestFailure);
    // Compares the complete list, so a second or unexpected toast fails as well.
    expect(titles(tp)).toEqual(expected.toast ? [expected.toast] : []);
    // Passes trivially for silent cases, since every is true for an empty list.
    expect(tp.toasts.every((t) => t.duration === 1500 && t.mask)).toBe(true);
    // The keys are sorted, so expected lists must be in alphabetical order.
    expect(Object.keys(tp.storage.dump()).sort()).toEqual(expected.left);
  });

  // The quiet policy is not silent here: a request that gets no answer shows the same text under
  // all three, for timeouts and network failures alike.
  it.each<[PolicyName, Error, string | null]>([
    ['$post', new TransportError('timed out', 'timeout'), '请求超时'],
    ['$post2', new TransportError('offline', 'network'), '请求超时'],
    ['$post3', new TransportError('timed out', 'timeout'), '请求超时'],
  ])('transport failure under %s toasts and rejects', async (policy, error, toast) => {
    const { tp, client } = setup({
      http: () => {
        throw error;
      },
    });
    const err = await client[policy]('/api/provinces').catch((e: unknown) => e);
    expect(err).toBeInstanceOf(RequestFailure);
    // toBe checks identity: the failure must carry the original transport error itself, not a
    // copy.
    expect((err as RequestFailure).error).toBe(error);
    expect(titles(tp)).toEqual(toast ? [toast] : []);
  });

  it('a refusal carries the envelope for callers that look', async () => {
    const { client } = setup({ http: answer(200, { code: 0, msg: '已售罄', data: null }) });
    const err = (await client.$post('/api/provinces').catch((e: unknown) => e)) as RequestFailure;
    // The reason tells the kind of failure, while code and msg come straight from the answer.
    expect([err.reason, err.code, err.msg]).toEqual(['refused', 0, '已售罄']);
  });

  it('a toast ends the loading indicator of the page', async () => {
    const { tp, client } = setup({ http: answer(200, { code: 0, msg: '失败' }) });
    client.$l.action();
    expect(tp.loading).toBe('努力的请求中..');
    // Nothing calls $l.end here, so the indicator can only have been cleared by the refusal's
    // handling.
    await client.$post('/api/provinces').catch(() => undefined);
    expect(tp.loading).toBeNull();
    client.$l.action();
    client.$l.end();
    expect(tp.loading).toBeNull();
    expect(tp.loadingLog[0]).toEqual({ op: 'show', title: '努力的请求中..', mask: true });
  });

  it('a failure that nobody handles is not left as an unhandled rejection', async () => {
    const seen: unknown[] = [];
    const onUnhandled = (reason: unknown) => seen.push(reason);
    // The wait below needs real time; under the fake clock its timer would never fire and the test
    // would hang.
    vi.useRealTimers();
    process.on('unhandledRejection', onUnhandled);
    try {
      const { client } = setup({ http: answer(200, { code: 0, msg: 'x' }) });
      void client.$post('/api/provinces');
      // then creates a second promise that rejects on its own, so silencing only the one returned
      // by $post would not be enough.
      void client.$post('/api/provinces').then(() => 1);
      // Node reports unhandled rejections after the current work is done, so the test pauses
      // before looking.
      await new Promise((r) => setTimeout(r, 20));
      expect(seen).toEqual([]);
    } finally {
      // Removed even when the expectation fails, or the listener would stay on for later tests.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('what is sent', () => {
  // Columns are policy, stored values and the token expected in the body. $post2 takes yw_token
  // and the others take token, yet it is sent under the name token either way. A missing token is
  // not replaced by the other login's.
  it.each<[PolicyName, Record<string, unknown>, string | undefined]>([
    ['$post', { token: 'm-1', yw_token: 's-1' }, 'm-1'],
    ['$post2', { token: 'm-1', yw_token: 's-1' }, 's-1'],
    ['$post3', { token: 'm-1', yw_token: 's-1' }, 'm-1'],
    ['$post', { yw_token: 's-1' }, undefined],
    ['$post2', { token: 'm-1' }, undefined],
    ['$post3', {}, undefined],
    ['$post', { token: '' }, undefined],
  ])('%s with %o sends token %s', async (policy, storage, token) => {
    const { tp, client } = setup({ http: answer(200, { code: 1, msg: '', data: null }), storage });
    const params = { id: 5 };
    await client[policy]('/api/stores/orders/detail', params);
    const req = tp.requests[0];
    expect(req.body).toEqual(token === undefined ? { id: 5 } : { id: 5, token });
    // toEqual ignores properties that are undefined, so a body with token: undefined would pass
    // the line above; this one requires the key itself to be absent.
    expect('token' in req.body).toBe(token !== undefined);
    // The token must go into a copy: the caller's object may be reused for a later request.
    expect(params).toEqual({ id: 5 });
    expect(req.timeoutMs).toBe(60_000);
  });

  it('a removed token stops being sent', async () => {
    const { tp, client } = setup({ http: answer(200, { code: 1, msg: '', data: null }), storage: { token: 'm-1' } });
    await client.$post('/api/message');
    // Removed behind the client's back, which shows that the token is looked up for each request
    // and not remembered from the first.
    tp.storage.remove('token');
    await client.$post('/api/users/team');
    expect(tp.requests.map((r) => r.body.token)).toEqual(['m-1', undefined]);
  });
});

describe('addresses', () => {
  // Null means refused. Accepted absolute addresses come back exactly as given, even with an
  // upper-case host or an explicit 443. A relative path starting with @ must be joined with a
  // slash, or the base's host would turn into user information before another host. The v10 row
  // shows that a base path matches whole segments, not a text prefix.
  it.each<[string, string, string | null]>([
    ['/api/advert', BASE, 'https://api.x.com/api/advert'],
    ['api/advert', BASE, 'https://api.x.com/api/advert'],
    ['https://api.x.com/api/stores/shows?page=2', BASE, 'https://api.x.com/api/stores/shows?page=2'],
    ['https://API.x.com/api/stores/shows?page=2', BASE, 'https://API.x.com/api/stores/shows?page=2'],
    ['https://api.x.com:443/api/a?page=2', BASE, 'https://api.x.com:443/api/a?page=2'],
    ['https://api.x.com.evil.com/api/a?page=2', BASE, null],
    ['https://evil.com/?https://api.x.com', BASE, null],
    ['https://api.x.com@evil.com/api/a', BASE, null],
    ['http://api.x.com/api/a', BASE, null],
    ['https://api.x.com:8443/api/a', BASE, null],
    ['//evil.com/api/a', BASE, null],
    ['javascript:alert(1)', BASE, null],
    ['@evil.com/api/a', BASE, 'https://api.x.com/@evil.com/api/a'],
    ['https://api.x.com/v1/api/a?page=2', `${BASE}/v1`, 'https://api.x.com/v1/api/a?page=2'],
    ['https://api.x.com/v10/api/a', `${BASE}/v1`, null],
    ['https://api.x.com/api/a', `${BASE}/v1`, null],
    ['/api/a', '', '/api/a'],
    ['https://api.x.com/api/a', '', null],
  ])('%s under %s → %s', (path, base, expected) => {
    expect(resolveAddress(path, base)).toBe(expected);
  });

  it('compares hosts, not text', () => {
    // The second address begins with the same characters as the base but names a different host,
    // so a plain prefix test would accept it.
    expect(isUnderBase('https://api.x.com/', BASE)).toBe(true);
    expect(isUnderBase('https://api.x.com.evil.com/', BASE)).toBe(false);
  });

  it('posts a next_page_url unchanged and refuses another host without sending anything', async () => {
    const { tp, client } = setup({ http: answer(200, { code: 1, msg: '', data: null }), storage: { token: 'm-1' } });
    await client.$post.next('/api/stores/shows', 'https://api.x.com/api/stores/shows?page=2', { cities_id: 151 });
    expect(tp.requests[0].url).toBe('https://api.x.com/api/stores/shows?page=2');
    // The middle argument is the address actually requested, with the route as the first.
    const err = await client.$post.next('/api/stores/shows', 'https://api.x.com.evil.com/api/stores/shows?page=2', {}).catch((e: unknown) => e);
    expect((err as RequestFailure).reason).toBe('address');
    // Still the one request from the first call, so the refusal happened before anything reached
    // the HTTP layer.
    expect(tp.requests).toHaveLength(1);
  });
});

describe('expired login', () => {
  it('relaunches at the login page 1,200 ms after the toast', async () => {
    const { tp, client, relaunches } = setup({ http: answer(200, { code: 401, msg: '' }), storage: TOKENS });
    await client.$post('/api/provinces').catch(() => undefined);
    expect(titles(tp)).toEqual(['您的登录已失效,前往登录...']);
    // Stops one millisecond short, then takes the last one, which pins the delay at exactly 1,200
    // ms.
    await vi.advanceTimersByTimeAsync(1199);
    expect(relaunches).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(relaunches).toEqual(['/pages/login/login']);
  });

  it('the salesman policy relaunches at the salesman login', async () => {
    const { client, relaunches } = setup({ http: answer(200, { code: 401, msg: '' }), storage: TOKENS });
    await client.$post2('/api/provinces').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1200);
    expect(relaunches).toEqual(['/pages/yewuyuan/login']);
  });

  it('three expired answers at once end in one toast and one relaunch', async () => {
    const { tp, client, relaunches } = setup({ http: answer(200, { code: 401, msg: '' }), storage: TOKENS });
    // All three start before any answer is handled, so they expire together. Each caller still
    // gets its own rejection; only the toast and the relaunch are shared.
    const results = await Promise.allSettled([client.$post('/api/message'), client.$post('/api/users/team'), client.$post('/api/users/profit')]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'rejected']);
    expect(titles(tp)).toEqual(['您的登录已失效,前往登录...']);
    // Well past the 1,200 ms delay, so a second relaunch queued by another answer would have shown
    // up by now.
    await vi.advanceTimersByTimeAsync(5000);
    expect(relaunches).toEqual(['/pages/login/login']);
    // A later expiry (after the relaunch, of a new sign-in) is reported again.
    tp.storage.set('token', 'again');
    // No expired answer is swallowed for good: this one adds its own relaunch to the first.
    await client.$post('/api/market/profit').catch(() => undefined);
    await vi.advanceTimersByTimeAsync(1200);
    expect(relaunches).toHaveLength(2);
  });

  it('a quiet expiry never navigates', async () => {
    const { client, relaunches } = setup({ http: answer(200, { code: 401, msg: '' }), storage: TOKENS });
    await client.$post3('/api/provinces').catch(() => undefined);
    // Goes far beyond the delay used by the other policies, so a late relaunch would be caught.
    await vi.advanceTimersByTimeAsync(5000);
    expect(relaunches).toEqual([]);
  });
});

describe('checkPhone', () => {
  // Length decides these cases: 10 and 12 digits fail and 11 pass, and eleven letters pass too, so
  // digits are not required.
  it.each<[string, boolean]>([
    ['1380013800', false],
    ['13800138000', true],
    ['138001380000', false],
    ['abcdefghijk', true],
    ['', false],
  ])('%s → %s', (text, ok) => {
    const { tp, client } = setup();
    expect(client.checkPhone(text)).toBe(ok);
    // The toast lasts 1,200 ms here, not the 1,500 ms of request failures; an accepted number
    // shows nothing.
    expect(tp.toasts).toEqual(ok ? [] : [{ title: '手机号出错了!', duration: 1200, mask: true }]);
  });
});

describe('upload', () => {
  const image = testImage('a.jpg');

  it('posts the one part "imgs" without a token and resolves the answer', async () => {
    const { tp, client } = setup({
      storage: TOKENS,
      // Uploads answer with text, not a parsed body, so the handler serialises its JSON.
      upload: () => ({ status: 200, text: JSON.stringify({ code: 1, msg: '上传成功', path: 'uploads/a.jpg' }) }),
    });
    // Not awaited yet, so the next line can see the indicator while the upload is still running.
    const result = client.upload(image);
    expect(tp.loading).toBe('上传中');
    expect(await result).toEqual({ code: 1, msg: '上传成功', path: 'uploads/a.jpg' });
    // Both logins are stored, and the exact comparison would fail if a token were recorded with
    // the upload.
    expect(tp.uploads).toEqual([{ url: 'https://api.x.com/api/uploads', name: 'imgs', file: image, timeoutMs: 60_000 }]);
    expect(tp.toasts).toEqual([{ title: '图片上传成功', duration: 1000, mask: true }]);
    expect(tp.loading).toBeNull();
  });

  // Upload failures resolve to null where the post methods reject, so callers test the result. A
  // 200 answer with code 1 but no path counts as a server failure.
  it.each<[string, UploadHandler, string | null]>([
    ['code 0 shows msg', () => ({ status: 200, text: JSON.stringify({ code: 0, msg: '图片格式不支持' }) }), '图片格式不支持'],
    ['a body that is not JSON', () => ({ status: 502, text: '<html>Bad Gateway</html>' }), '哎呀,服务器开小差了!'],
    ['code 1 without a path', () => ({ status: 200, text: JSON.stringify({ code: 1, msg: 'ok' }) }), '哎呀,服务器开小差了!'],
    [
      'transport failure hides the indicator without a message',
      () => {
        throw new TransportError('offline');
      },
      null,
    ],
  ])('%s → null', async (_name, upload, toast) => {
    const { tp, client } = setup({ upload });
    expect(await client.upload(image)).toBeNull();
    expect(titles(tp)).toEqual(toast ? [toast] : []);
    // The indicator must be gone on every failing path, including the one that shows no toast.
    expect(tp.loading).toBeNull();
  });
});
