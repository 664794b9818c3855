/*
 * Drives the request client against a simulated platform: a scripted handler supplies the HTTP
 * answers, the platform records toasts and requests, and fake timers stand in for waiting. Each
 * test builds its own platform and client, usually through setup, so storage, cached answers and
 * the pending-relaunch flag start fresh. A test posts through the client, moves time, connection
 * or page state, then checks the settled result together with toasts, relaunches and storage.
 * Order matters: a page has to be current before its request starts, and an answer has to arrive
 * online before an offline read can find it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../api';
import type { AppConfig } from '../app/types';
import { createTestPlatform, type HttpHandler, type TestPlatform } from '../platform/testing';
import { TransportError, type HttpRequest } from '../platform/types';
import type { Navigation } from '../runtime/types';
import { createStateStore } from '../store';
import { createRequestClient, RequestFailure, type RequestOwners } from '.';
import { BURST_MS } from './burst';
import { CACHE_MAX_ENTRIES, OFFLINE_TEXT, ownerOf } from './offline-cache';

const BASE = 'https://api.x.com';
/**
 * Builds a success envelope. Code 1 is the one code for which send resolves, and the one whose
 * answer it writes to the cache.
 */
const ok = (data: unknown) => ({ status: 200, body: { code: 1, msg: '', data } });

function setup(opts: { http?: HttpHandler; storage?: Record<string, unknown>; timeoutMs?: number; owners?: RequestOwners } = {}) {
  const tp: TestPlatform = createTestPlatform({ http: opts.http, storage: opts.storage });
  const relaunches: string[] = [];
  // Has no currentRoute, so the client's check for the login page being in front never matches
  // here; the expired-login test builds its own nav for that.
  const nav = { reLaunch: (route: string) => relaunches.push(route) } as unknown as Navigation;
  // The cast lets a partial config through; apiBase and timeoutMs are the two settings the client
  // reads.
  const config = { apiBase: BASE, timeoutMs: opts.timeoutMs ?? 60_000 } as AppConfig;
  const store = createStateStore(tp.storage);
  const typed = createRequestClient({ config, store, http: tp.http, ui: tp.ui, nav, network: tp.network, owners: opts.owners });
  // These cases post to any path with any parameters: the policies do not depend on the endpoint map.
  type Loose = (path: string, params?: Record<string, unknown>) => Promise<Envelope>;
  const client = { ...typed, $post: typed.$post as unknown as Loose, $post2: typed.$post2 as unknown as Loose };
  return { tp, client, relaunches };
}

const titles = (tp: TestPlatform) => tp.toasts.map((t) => t.title);
/**
 * Turns a rejection into a plain value, so a test can await a failing request, or several under
 * Promise.all, and inspect the error without a try block.
 */
const outcome = (p: Promise<unknown>) =>
  p.then(
    (res) => ({ ok: true as const, res }),
    (err: unknown) => ({ ok: false as const, err }),
  );

// The time-out, the relaunch delay and the burst window all depend on time, so the fake clock has
// to be in place before a test sends anything.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('time-out', () => {
  it('ends a request that never answers at the set time, aborts it and shows "请求超时"', async () => {
    let seen: HttpRequest | null = null;
    const { tp, client } = setup({
      timeoutMs: 3000,
      http: (req) => {
        seen = req;
        // Never settles, even after the abort, so only the client's own timer in timedPost can end
        // this request.
        return new Promise(() => undefined);
      },
    });
    const settled = outcome(client.$post('/api/stores/shows'));
    // Stops one millisecond short of the 3000 ms limit to show that nothing is reported early; the
    // single millisecond that follows fires the timer.
    await vi.advanceTimersByTimeAsync(2999);
    expect(titles(tp)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    const result = await settled;
    expect(result.ok).toBe(false);
    expect((result as { err: RequestFailure }).err.reason).toBe('transport');
    expect(seen!.signal?.aborted).toBe(true);
    expect(titles(tp)).toEqual(['请求超时']);
  });

  it('an answer inside the time-out is settled as usual and leaves no timer behind', async () => {
    const { client } = setup({ timeoutMs: 3000, http: () => ok(1) });
    expect((await client.$post('/api/provinces')).data).toBe(1);
    // timedPost clears its timer in a finally block. Without that, every answered request would
    // leave a timer running until the full time-out.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('one toast per burst of failures', () => {
  it('many failing requests at once show one toast, and every loading indicator still ends', async () => {
    // The body is a string, not an object, so codeOf gives null and the request fails as
    // malformed, whatever the status 502 says.
    const { tp, client } = setup({ http: () => ({ status: 502, body: '<html><h1>502 Bad Gateway</h1></html>' }) });
    client.$l.action();
    const all = await Promise.all((['/api/message', '/api/users/team', '/api/users/profit'] as const).map((p) => outcome(client.$post(p))));
    expect(all.every((r) => !r.ok)).toBe(true);
    expect(titles(tp)).toEqual(['哎呀,服务器开小差了!']);
    // Nothing in this test calls $l.end, and send hides the indicator itself only for closed
    // pages, so the indicator has to end as part of reporting the failure.
    expect(tp.loading).toBeNull();
  });

  it('server, transport and malformed failures share a burst; a failure after it shows again', async () => {
    // One answer per kind of failure: status 500, a lost connection, and JSON cut off midway that
    // arrives as a string. Once they are used up, the handler falls back to status 500.
    const answers: HttpHandler[] = [
      () => ({ status: 500, body: '' }),
      () => {
        throw new TransportError('down', 'network');
      },
      () => ({ status: 200, body: '{"code":1,"da' }),
    ];
    const { tp, client } = setup({ http: (req) => answers.shift()?.(req) ?? { status: 500, body: '' } });
    // The failures fall at 0, BURST_MS/2 - 100 and BURST_MS - 200, all inside the window opened by
    // the first toast. The second would have shown the time-out text, so the burst is shared
    // across different messages.
    for (let i = 0; i < 3; i++) {
      await outcome(client.$post('/api/provinces'));
      await vi.advanceTimersByTimeAsync(BURST_MS / 2 - 100);
    }
    expect(titles(tp)).toEqual(['哎呀,服务器开小差了!']);
    await vi.advanceTimersByTimeAsync(200); // BURST_MS after the toast
    // Sent at 1.5 × BURST_MS - 100, which is past the window of the first toast but only
    // BURST_MS/2 + 100 after the third failure. It shows again because swallowed failures do not
    // extend the window.
    await outcome(client.$post('/api/provinces'));
    expect(titles(tp)).toEqual(['哎呀,服务器开小差了!', '哎呀,服务器开小差了!']);
  });

  // A code 0 answer goes straight to ui.toast instead of through the burst notice, so even two
  // identical messages both appear.
  it('refusals carry their own message each time', async () => {
    const { tp, client } = setup({ http: () => ({ status: 200, body: { code: 0, msg: '库存不足' } }) });
    await outcome(client.$post('/api/message'));
    await outcome(client.$post('/api/users/team'));
    expect(titles(tp)).toEqual(['库存不足', '库存不足']);
  });
});

describe('answers after their page closed', () => {
  function pages() {
    const open = new Set<object>();
    let current: object | undefined;
    const owners: RequestOwners = { current: () => current, isOpen: (p) => open.has(p) };
    return {
      owners,
      openPage() {
        const page = {};
        open.add(page);
        current = page;
        return page;
      },
      close(page: object) {
        open.delete(page);
      },
    };
  }

  it.each<[string, () => { status: number; body: unknown }]>([
    ['a success', () => ok({ name: 'late' })],
    ['a refusal', () => ({ status: 200, body: { code: 0, msg: '订单不存在' } })],
    ['a server failure', () => ({ status: 500, body: '' })],
  ])('%s for a closed page changes nothing: no toast, no continuation', async (_what, reply) => {
    const p = pages();
    let answer!: () => void;
    // Holds the reply back until the test calls answer, which leaves room to close the page while
    // the request is in flight.
    const { tp, client } = setup({ owners: p.owners, http: () => new Promise((res) => (answer = () => res(reply()))) });
    // send reads the current page when the request starts, so the page has to be opened before the
    // post.
    const page = p.openPage();
    const ran: string[] = [];
    client.$post('/api/stores/orders/detail', { id: 1 }).then(
      () => ran.push('ok'),
      () => ran.push('failed'),
    );
    tp.ui.showLoading('努力的请求中..');
    await vi.advanceTimersByTimeAsync(0);
    p.close(page);
    answer();
    await vi.advanceTimersByTimeAsync(0);
    // Neither continuation ran because the client returns a promise that never settles for a
    // closed page.
    expect(ran).toEqual([]);
    expect(titles(tp)).toEqual([]);
    expect(tp.loading).toBeNull(); // the closed page's indicator does not stay over the next page
  });

  it('an open page gets its answer; an expired login still ends after its page closed', async () => {
    const p = pages();
    const { client, relaunches, tp } = setup({ owners: p.owners, storage: { token: 't' }, http: () => ({ status: 200, body: { code: 401, msg: '' } }) });
    p.openPage();
    expect((await outcome(client.$post('/api/provinces'))).ok).toBe(false);
    const other = p.openPage();
    // Its page closes before the 401 arrives, so this promise never settles and awaiting it would
    // hang the test.
    const late = client.$post('/api/stores/browse');
    p.close(other);
    void late;
    await vi.advanceTimersByTimeAsync(1200);
    expect(tp.storage.get('token')).toBe('');
    // The first 401 came while its page was open and scheduled the relaunch; the late one adds no
    // second.
    expect(relaunches).toEqual(['/pages/login/login']);
  });
});

describe('expired logins', () => {
  it('a burst ends in one toast and one relaunch, and nothing more once the login page is in front', async () => {
    const tp = createTestPlatform({ storage: { token: 't' }, http: () => ({ status: 200, body: { code: 401, msg: '' } }) });
    let route = 'pages/tablebar/index';
    const relaunches: string[] = [];
    // Moves the current route on relaunch, without the leading slash, which is the form the client
    // compares with. Once the first relaunch has run, the pending flag is down again, so this
    // route is what silences the second round of 401 answers.
    const nav = { reLaunch: (r: string) => (relaunches.push(r), (route = r.slice(1))), currentRoute: () => route } as unknown as Navigation;
    const client = createRequestClient({
      config: { apiBase: BASE, timeoutMs: 60_000 } as AppConfig,
      store: createStateStore(tp.storage),
      http: tp.http,
      ui: tp.ui,
      nav,
    });
    const post = client.$post as unknown as (path: string) => Promise<unknown>;
    await Promise.all([post('/api/users'), post('/api/advert'), post('/api/stores/shows')].map(outcome));
    await vi.advanceTimersByTimeAsync(1200);
    // the login page's own reads are answered 401 as well
    await Promise.all([post('/api/configs'), post('/api/users')].map(outcome));
    await vi.advanceTimersByTimeAsync(1200);
    expect(titles(tp)).toEqual(['您的登录已失效,前往登录...']);
    expect(relaunches).toEqual(['/pages/login/login']);
  });
});

describe('offline', () => {
  const orders = (ids: number[]) => ok({ data: ids.map((id) => ({ id })), next_page_url: '' });

  it('answers the cached reads from the last answer seen, per path and parameters', async () => {
    const { tp, client } = setup({
      storage: { token: 'member-a' },
      // The order id encodes the is_use parameter, so is_use 2 yields id 12 and a mix-up between
      // cached parameter sets would show.
      http: (req) => (req.url.endsWith('/lists') ? orders([Number(req.body.is_use) + 10]) : ok({ path: 'data:image/png;base64,QR' })),
    });
    await client.$post('/api/stores/orders/lists', { is_use: 0, keywords: '' });
    await client.$post('/api/stores/orders/lists', { is_use: 2, keywords: '' });
    await client.$post('/api/spree/qrcode', { qrcode: 'SN1' });
    tp.setOnline(false);
    const sent = tp.requests.length;
    // The parameters come in the opposite order from the online request and still find its answer,
    // so the cache key must not depend on property order.
    expect((await client.$post('/api/stores/orders/lists', { keywords: '', is_use: 2 })).data).toEqual({ data: [{ id: 12 }], next_page_url: '' });
    const qr = (await client.$post('/api/spree/qrcode', { qrcode: 'SN1' })) as Envelope<{ path: string }>;
    expect(qr.data).toEqual({ path: 'data:image/png;base64,QR' });
    qr.data.path = ''; // what a page does with its answer does not change the cache
    expect((await client.$post('/api/spree/qrcode', { qrcode: 'SN1' })).data).toEqual({ path: 'data:image/png;base64,QR' });
    expect(tp.requests.length).toBe(sent);
    expect(titles(tp)).toEqual([]);
    // never seen with these parameters: refused, unsent
    const unseen = await outcome(client.$post('/api/spree/qrcode', { qrcode: 'SN2' }));
    expect((unseen as { err: RequestFailure }).err.reason).toBe('offline');
    expect(titles(tp)).toEqual([OFFLINE_TEXT]);
    expect(tp.requests.length).toBe(sent);
    // the stored cache names the member by a digest only
    expect(String(tp.storage.dump().offline_cache)).not.toContain('member-a');
  });

  it.each([
    ['buying', '/api/stores/goods/buys'],
    ['paying', '/api/payment'],
    ['refunding', '/api/stores/orders/refund'],
    ['writing', '/api/users/edit'],
    ['a read that is not kept', '/api/stores/contents'],
  ])('refuses %s at once while offline, with a toast and no request', async (_what, path) => {
    const { tp, client } = setup({ http: () => ok({}) });
    // Succeeds online first, so the later refusal shows that the path is not kept, rather than
    // merely not yet seen.
    await client.$post(path, {});
    tp.setOnline(false);
    const sent = tp.requests.length;
    const result = await outcome(client.$post(path, {}));
    expect(result.ok).toBe(false);
    expect(tp.requests.length).toBe(sent);
    expect(titles(tp)).toEqual([OFFLINE_TEXT]);
  });

  it('falls back to the cache when the connection drops mid-request, not on a time-out or a server failure', async () => {
    let reply: HttpHandler = () => orders([1]);
    const { tp, client } = setup({ timeoutMs: 1000, http: (req) => reply(req) });
    await client.$post('/api/stores/orders/lists', { is_use: 0, keywords: '' });
    // Only a TransportError of kind 'network' makes send look in the cache; the status 500 and the
    // time-out below fail although the same answer is still stored.
    reply = () => {
      throw new TransportError('connection lost', 'network');
    };
    expect((await client.$post('/api/stores/orders/lists', { is_use: 0, keywords: '' })).data).toEqual({ data: [{ id: 1 }], next_page_url: '' });
    reply = () => ({ status: 500, body: '' });
    expect((await outcome(client.$post('/api/stores/orders/lists', { is_use: 0, keywords: '' }))).ok).toBe(false);
    reply = () => new Promise(() => undefined);
    const slow = outcome(client.$post('/api/stores/orders/lists', { is_use: 0, keywords: '' }));
    await vi.advanceTimersByTimeAsync(1000);
    expect((await slow).ok).toBe(false);
    // All four requests were sent, including the one answered from the cache: while the device
    // counts as online, the cache is consulted only after the attempt fails.
    expect(tp.requests).toHaveLength(4);
  });

  it('keeps one member’s answers from the next member and a guest, and clears them when the login expires', async () => {
    const storage = { token: 'member-a' };
    let body: unknown = orders([1]).body;
    const { tp, client } = setup({ storage, http: () => ({ status: 200, body }) });
    await client.$post('/api/stores/orders/lists', { is_use: 0, keywords: '' });
    // Changes the login behind the client's back; send reads the token anew for each request, so
    // the next read is made as member-b and must not get member-a's orders.
    tp.storage.set('token', 'member-b');
    tp.setOnline(false);
    expect((await outcome(client.$post('/api/stores/orders/lists', { is_use: 0, keywords: '' }))).ok).toBe(false);
    tp.setOnline(true);
    tp.storage.set('token', 'member-a');
    // Stores an answer for member-a again, so there is something to clear when the 401 below
    // expires the login.
    await client.$post('/api/stores/orders/lists', { is_use: 0, keywords: '' });
    expect(JSON.parse(String(tp.storage.get('offline_cache'))).owner).toBe(ownerOf('member-a'));
    body = { code: 401, msg: '' };
    await outcome(client.$post('/api/users'));
    expect(tp.storage.get('offline_cache')).toBe('');
  });

  it('stays within its bounds, dropping the oldest answers first', async () => {
    const { tp, client } = setup({ http: (req) => ok({ id: req.body.id }) });
    // Posts one at a time so that the age order is certain: ids 0 to CACHE_MAX_ENTRIES + 4 go in,
    // and the first five, 0 to 4, must fall out.
    for (let id = 0; id < CACHE_MAX_ENTRIES + 5; id++) await client.$post('/api/stores/orders/detail', { id });
    const cached = JSON.parse(String(tp.storage.get('offline_cache'))) as { entries: { k: string }[] };
    expect(cached.entries).toHaveLength(CACHE_MAX_ENTRIES);
    tp.setOnline(false);
    expect((await outcome(client.$post('/api/stores/orders/detail', { id: 0 }))).ok).toBe(false);
    expect((await client.$post('/api/stores/orders/detail', { id: CACHE_MAX_ENTRIES + 4 })).data).toEqual({ id: CACHE_MAX_ENTRIES + 4 });
  });

  it('the salesman policy keeps nothing', async () => {
    const { tp, client } = setup({ http: () => orders([1]) });
    // The same path and parameters are kept under $post; here the policy has cached set to false,
    // so no key is made and nothing is written.
    await client.$post2('/api/stores/orders/lists', { is_use: 0, keywords: '' });
    expect(tp.storage.get('offline_cache')).toBe('');
  });
});
