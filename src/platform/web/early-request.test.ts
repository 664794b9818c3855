/*
 * Runs the text from earlyRequestSource as a page would, against hand-made browser objects, then
 * tests how EarlyRequests hands the result to the app. The first group compares address, body and
 * preload link with what the request client would produce, because take() matches on the exact
 * address and body text. The second group feeds ready-made entries and an injected clock to
 * EarlyRequests, alone or behind createWebHttp, and covers single use, freshness, failures and
 * malformed input.
 */
import { describe, expect, it, vi } from 'vitest';
import { HOME_BANNER_REQUEST } from '../../app/early';
import { TransportError } from '../types';
import { EARLY_FRESH_MS, EarlyRequests, earlyRequestSource, type EarlyRequest } from './early-request';
import { createWebHttp } from './http';
import { encodeStored } from './storage';

/** Runs index.html's script against a fake browser: what it sent, what it left, what it preloaded. */
async function runSource(settings: { apiBase?: string; imageBase?: string }, stored: Record<string, string>, answer: unknown) {
  const sent: Array<{ url: string; init: { method: string; body: string } }> = [];
  const links: Array<{ rel: string; as: string; href: string; priority: string | null }> = [];
  const win: Record<string, unknown> = {};
  const fetch = vi.fn(async (url: string, init: { method: string; body: string }) => {
    sent.push({ url, init });
    return { status: 200, text: async () => JSON.stringify(answer) };
  });
  // Offers only the document members the script touches: createElement and head.appendChild. The
  // link is copied when it is appended, so attributes and href have to be set before that.
  const document = {
    head: {
      appendChild: (e: { rel: string; as: string; href: string; attrs: Record<string, string> }) =>
        links.push({ ...e, priority: e.attrs.fetchpriority ?? null }),
    },
    createElement: () => {
      const attrs: Record<string, string> = {};
      return { attrs, setAttribute: (k: string, v: string) => (attrs[k] = v) };
    },
  };
  // A missing key gives null as in a real browser, which the script checks before it parses the
  // token.
  const localStorage = { getItem: (k: string) => stored[k] ?? null };
  // The parameter names shadow the globals the script refers to, so its bare `fetch` or `location`
  // resolves to the fakes passed in below. JSON, Date and Promise remain the real ones.
  new Function('window', 'document', 'localStorage', 'fetch', 'location', earlyRequestSource(HOME_BANNER_REQUEST, settings))(
    win,
    document,
    localStorage,
    fetch,
    {
      origin: 'https://shop.example.cn',
    },
  );
  const left = win.__marobellEarly as EarlyRequest[];
  // The script attached its preload step to this same promise first, so that step has run once
  // this wait ends. The catch keeps a failed answer from failing the helper.
  await left?.[0]?.answer.catch(() => undefined);
  await Promise.resolve();
  return { sent, links, left };
}

const banner = { code: 1, msg: '', data: { advert: [{ img: 'seed/ad-banner-1.0123456789abcdef.avif', type: 1, link: '' }] } };

describe('the request index.html starts for the home tab', () => {
  // With unreadable storage, JSON.parse throws inside the script's inner try, so the request still
  // goes out, without a token.
  it.each([
    ['a guest', {}, { ...HOME_BANNER_REQUEST.params }],
    ['a member', { token: encodeStored('tk-1') }, { ...HOME_BANNER_REQUEST.params, token: 'tk-1' }],
    ['a member whose token was cleared', { token: encodeStored('') }, { ...HOME_BANNER_REQUEST.params }],
    ['unreadable storage', { token: '{not json' }, { ...HOME_BANNER_REQUEST.params }],
  ])("is the request client's own for %s, and preloads the first banner", async (_who, stored, body) => {
    const { sent, links, left } = await runSource({}, stored, banner);
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe('https://shop.example.cn/api/advert');
    // the body the request client would send: the page's parameters, then the token
    expect(sent[0].init.body).toBe(JSON.stringify(body));
    // The body is compared as text, so key order counts: a token placed before the page's
    // parameters would keep take() from ever matching.
    expect(left).toMatchObject([{ url: 'https://shop.example.cn/api/advert', body: JSON.stringify(body) }]);
    expect(links).toEqual([
      expect.objectContaining({ rel: 'preload', as: 'image', href: 'https://shop.example.cn/img/seed/ad-banner-1.0123456789abcdef.avif', priority: 'high' }),
    ]);
  });

  it('follows the build settings of the hosts, and preloads nothing when there is no banner', async () => {
    // The API base loses its trailing slash and the image base gains one, so neither joined
    // address has a doubled or missing slash.
    const hosts = await runSource({ apiBase: 'https://api.example.cn/', imageBase: 'https://img.example.cn' }, {}, banner);
    expect(hosts.sent[0].url).toBe('https://api.example.cn/api/advert');
    expect(hosts.links[0].href).toBe('https://img.example.cn/seed/ad-banner-1.0123456789abcdef.avif');
    // The fake fetch stringifies each answer, so the last one parses to a plain string; its `code`
    // is undefined and no link is made.
    for (const answer of [{ code: 1, data: { advert: [] } }, { code: 0, msg: 'x' }, 'not json']) {
      expect((await runSource({}, {}, answer)).links).toEqual([]);
    }
  });
});

describe('the answer of an early request', () => {
  const early = (over: Partial<EarlyRequest> = {}): EarlyRequest => ({
    url: 'https://shop.example.cn/api/advert',
    body: JSON.stringify(HOME_BANNER_REQUEST.params),
    at: 1_000,
    answer: Promise.resolve({ status: 200, text: JSON.stringify(banner) }),
    ...over,
  });

  it('answers the same request once; the next one goes out', async () => {
    const fetch = vi.fn(async () => new Response(JSON.stringify({ code: 1, data: null })));
    vi.stubGlobal('fetch', fetch);
    try {
      // The clock reads 1,500 and the entry started at 1,000, so its age of 500 ms is well within
      // EARLY_FRESH_MS.
      const http = createWebHttp(new EarlyRequests([early()], () => 1_500));
      const req = { url: 'https://shop.example.cn/api/advert', body: { ...HOME_BANNER_REQUEST.params }, timeoutMs: 60_000 };
      expect(await http.post(req)).toEqual({ status: 200, body: banner });
      expect(fetch).not.toHaveBeenCalled();
      // The first take() removed the entry from the list, so this identical request reaches fetch.
      await http.post(req);
      expect(fetch).toHaveBeenCalledTimes(1);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it.each([
    ['another body (the token differs)', { ...HOME_BANNER_REQUEST.params, token: 'x' }, 1_500],
    ['an answer no longer fresh', { ...HOME_BANNER_REQUEST.params }, 1_000 + EARLY_FRESH_MS + 1],
  ])('is not used for %s', (_case, body, now) => {
    // In the second case the age is 21,001 - 1,000 = 20,001 ms, one past the limit; at exactly
    // 20,000 the answer would still be used.
    expect(new EarlyRequests([early()], () => now).take('https://shop.example.cn/api/advert', body, 60_000)).toBeNull();
  });

  it('fails as a request does: a transport error, or the time-out counted from when it was sent', async () => {
    const failed = new EarlyRequests([early({ answer: Promise.reject(new TypeError('Failed to fetch')) })], () => 1_000);
    await expect(failed.take(early().url, { ...HOME_BANNER_REQUEST.params }, 60_000)).rejects.toMatchObject({ kind: 'network' });

    // Fake timers must be in place before take(), which sets its timer when called.
    vi.useFakeTimers();
    try {
      // Sent at 1,000 and asked for at 5,000 with a 5,000 ms time-out: 1,000 + 5,000 - 5,000
      // leaves 1,000 ms, the amount advanced below.
      const slow = new EarlyRequests([early({ answer: new Promise(() => undefined) })], () => 1_000 + 4_000);
      const pending = slow.take(early().url, { ...HOME_BANNER_REQUEST.params }, 5_000)!;
      // The expectation is attached before the clock moves, so the rejection already has a handler
      // when it comes.
      const settled = expect(pending).rejects.toBeInstanceOf(TransportError);
      vi.advanceTimersByTime(1_000);
      await settled;
    } finally {
      vi.useRealTimers();
    }
  });

  it('ignores what is not a list of requests', () => {
    for (const given of [undefined, null, 'x', {}, [{ url: 1 }]]) expect(new EarlyRequests(given).take('u', {}, 1000)).toBeNull();
  });
});
