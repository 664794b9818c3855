/*
 * Exercises createWebHttp with a stubbed fetch, so no network is needed. No early requests are
 * passed in, so each post goes through to the stub. The tests cover how answers are read, how a
 * time-out, a caller's abort and a network failure become TransportErrors, and what an upload puts
 * in its form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TransportError } from '../types';
import { createWebHttp } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  // Restoring here rather than in the test brings real timers back even when an assertion fails
  // midway.
  vi.useRealTimers();
});

describe('web http', () => {
  it('posts JSON and gives the body parsed, or as text when it is not JSON', async () => {
    const fetchMock = vi
      .fn()
      .mockResolvedValueOnce(new Response('{"code":1,"data":[1]}', { status: 200 }))
      .mockResolvedValueOnce(new Response('<html>oops</html>', { status: 500 }));
    vi.stubGlobal('fetch', fetchMock);
    const http = createWebHttp();
    expect(await http.post({ url: '/api/a', body: { id: 1 }, timeoutMs: 1000 })).toEqual({ status: 200, body: { code: 1, data: [1] } });
    // A 500 status is still an answer: post() resolves with it and leaves the judgement to the
    // caller.
    expect(await http.post({ url: '/api/a', body: {}, timeoutMs: 1000 })).toEqual({ status: 500, body: '<html>oops</html>' });
    const [, init] = fetchMock.mock.calls[0] as [string, RequestInit];
    expect(init.method).toBe('POST');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json' });
    expect(init.body).toBe('{"id":1}');
  });

  it('aborts at the time-out and rejects with a timeout', async () => {
    vi.useFakeTimers();
    // This fetch settles only when its signal aborts, so the rejection below shows that the
    // time-out really aborted the request.
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
    );
    const pending = createWebHttp().post({ url: '/api/slow', body: {}, timeoutMs: 60000 });
    // Attached before the clock advances, otherwise the rejection would arrive with no handler.
    const check = expect(pending).rejects.toMatchObject({ name: 'TransportError', kind: 'timeout' });
    await vi.advanceTimersByTimeAsync(60000);
    await check;
  });

  it('the caller’s signal ends the request as its time-out would', async () => {
    // Collects the signals fetch receives. They belong to the client's own controller, so the last
    // check shows that the caller's abort was passed on.
    const seen: AbortSignal[] = [];
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((_resolve, reject) => {
          seen.push(init.signal!);
          init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    const controller = new AbortController();
    const pending = createWebHttp().post({ url: '/api/slow', body: {}, timeoutMs: 60000, signal: controller.signal });
    controller.abort();
    // The kind is 'timeout' although the 60,000 ms have not passed, because both paths run the
    // same end function.
    await expect(pending).rejects.toMatchObject({ name: 'TransportError', kind: 'timeout' });
    expect(seen[0].aborted).toBe(true);
  });

  it('rejects with a network error when no answer comes', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    const err = await createWebHttp()
      .post({ url: '/api/x', body: {}, timeoutMs: 1000 })
      .catch((e: unknown) => e);
    expect(err).toBeInstanceOf(TransportError);
    expect((err as TransportError).kind).toBe('network');
  });

  it('uploads the one named part and answers the text', async () => {
    const fetchMock = vi.fn().mockResolvedValue(new Response('{"code":1,"path":"u/1.jpg"}'));
    vi.stubGlobal('fetch', fetchMock);
    const blob = new Blob(['jpeg'], { type: 'image/jpeg' });
    // The blob is at hand, so the path is not fetched, and a plain Blob is wrapped in a File to
    // carry the name.
    const res = await createWebHttp().upload({ url: '/api/uploads', name: 'imgs', file: { path: 'blob:x', blob, name: 'a.jpg' }, timeoutMs: 1000 });
    expect(res).toEqual({ status: 200, text: '{"code":1,"path":"u/1.jpg"}' });
    const form = (fetchMock.mock.calls[0] as [string, RequestInit])[1].body as FormData;
    expect([...form.keys()]).toEqual(['imgs']);
    expect((form.get('imgs') as File).name).toBe('a.jpg');
  });
});
