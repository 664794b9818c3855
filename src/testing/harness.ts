/**
 * Controller tests build the app on the testing platform:
 *
 *   const t = createTestApp({ http: (req) => ({ status: 200, body: { code: 1, msg: '', data: {} } }) });
 *   const page = await t.open<StoreInfo>('/pages/stores/store_info', { id: 5 });  // onLoad + onShow ran
 *   page.tapSomething();
 *   await t.settle();                       // navigation, requests and their answers are done
 *   expect(t.platform.toasts.at(-1)?.title).toBe('...');
 *   expect(t.runtime.currentRoute()).toBe('pages/stores/goods_info');
 *
 * Against the real backend (in-process, temporary data, SMS code 123456):
 *
 *   const backend = await localBackend();   // afterAll(() => backend.close())
 *   const t = createTestApp({ backend, storage: { token: await backend.login() } });
 *
 * `only: ['/pages/x/y']` loads just those pages' controllers; other routes
 * open as empty pages.
 *
 * With fake timers call fakeTimers() (it leaves setImmediate real, which the
 * in-process backend needs), then `await vi.advanceTimersByTimeAsync(ms)` and
 * `await t.settle()`.
 */
import { vi } from 'vitest';
import type { BuiltServer } from '../../server/app';
import { startServer } from '../../server/testing/server';
import { createApp } from '../app/create';
import { loadController } from './pages';
import type { App, AppConfig } from '../app/types';
import { createTestPlatform, type HttpHandler, type TestPlatform, type TestPlatformOptions, type UploadHandler } from '../platform/testing';
import { TransportError, type HttpResponse, type UploadResponse } from '../platform/types';
import type { Page } from '../runtime/page';
import type { PageLoader, PageRuntime } from '../runtime/runtime';
import type { QueryInput } from '../runtime/types';

export const TEST_API_BASE = 'https://api.marobell.test';

// Captured before any test fakes the timers.
const realSetImmediate = globalThis.setImmediate;
const macrotask = () => new Promise<void>((resolve) => realSetImmediate(resolve));

/** Fake timers for controller tests (setTimeout, setInterval and Date; setImmediate stays real). */
export function fakeTimers(now?: number | Date): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now });
}

export interface TestAppOptions extends TestPlatformOptions {
  /** Answers requests and uploads with this backend (see localBackend()). */
  backend?: { http: HttpHandler; upload: UploadHandler };
  config?: Partial<AppConfig>;
  /**
   * Load the real controllers of these routes only; every other route opens
   * as an empty page (keeps a test clear of what other pages do on load).
   */
  only?: string[];
}

export interface TestApp {
  app: App;
  platform: TestPlatform;
  runtime: PageRuntime;
  /** Opens a route (a tab is switched to) and resolves with its controller once everything settled. */
  open<P extends Page<object> = Page<any>>(route: string, query?: QueryInput): Promise<P>;
  /** Resolves when no navigation is queued and no request is waiting for its answer. */
  settle(): Promise<void>;
  /** The controller of the page in front. */
  top<P extends Page<object> = Page<any>>(): P;
}

export function createTestApp(opts: TestAppOptions = {}): TestApp {
  const platform = createTestPlatform({ ...opts, http: opts.backend?.http ?? opts.http, upload: opts.backend?.upload ?? opts.upload });
  const inflight = new Set<Promise<unknown>>();
  const track = <T>(p: Promise<T>): Promise<T> => {
    inflight.add(p);
    const done = () => inflight.delete(p);
    p.then(done, done);
    return p;
  };
  const { post, upload } = platform.http;
  platform.http.post = (req) => track(Promise.resolve().then(() => post.call(platform.http, req)));
  platform.http.upload = (req) => track(Promise.resolve().then(() => upload.call(platform.http, req)));

  const { app, runtime } = createApp(platform, {
    config: { apiBase: TEST_API_BASE, imageBase: `${TEST_API_BASE}/img/`, ...opts.config },
    loader: opts.only ? only(opts.only.map((r) => r.replace(/^\/+/, ''))) : loadController,
    autoReady: true,
  });

  async function settle(): Promise<void> {
    let quiet = 0;
    for (let round = 0; round < 200 && quiet < 2; round++) {
      await runtime.settle();
      if (inflight.size) await Promise.allSettled([...inflight]);
      await macrotask();
      quiet = inflight.size === 0 && !runtime.busy ? quiet + 1 : 0;
    }
  }

  const top = <P extends Page<object>>() => {
    const entry = runtime.top;
    if (!entry) throw new Error('no page is open');
    return entry.page as P;
  };

  async function open<P extends Page<object>>(route: string, query?: QueryInput): Promise<P> {
    const before = runtime.top;
    if (runtime.settings(route.split('?')[0])?.tab) runtime.switchTab(route);
    else runtime.navigateTo(route, query);
    await settle();
    if (runtime.top === before) throw new Error(`${route} did not open (not in the route table?)`);
    return top<P>();
  }

  return { app, platform, runtime, open, settle, top };
}

function only(routes: string[]): PageLoader {
  return (path) => (routes.includes(path) ? loadController(path) : Promise.resolve(null));
}

export interface LocalBackend {
  http: HttpHandler;
  upload: UploadHandler;
  server: BuiltServer;
  dataDir: string;
  /** Signs the demo member in by SMS code and returns the member token. */
  login(mobile?: string): Promise<string>;
  close(): Promise<void>;
}

/**
 * The real local backend in-process (app.inject), on a temporary data
 * directory with every SMS code "123456". Requests to any host other than
 * the API base fail as a transport error.
 */
export async function localBackend(options: { apiBase?: string; env?: Record<string, string> } = {}): Promise<LocalBackend> {
  const base = new URL(options.apiBase ?? TEST_API_BASE);
  // Links the backend builds (next_page_url, pictures) point at the API base the client posts to.
  const server = await startServer({ env: { PUBLIC_BASE: `${base.origin}/`, ...options.env } });
  const { app, ctx, dir: dataDir } = server;
  const config = ctx.config;
  const headers = { host: base.host, 'x-forwarded-proto': base.protocol.replace(':', '') };

  const target = (url: string): string => {
    const u = new URL(url, base);
    if (u.origin !== base.origin) throw new TransportError(`unreachable host ${u.host}`, 'network');
    return u.pathname + u.search;
  };

  const http: HttpHandler = async (req): Promise<HttpResponse> => {
    const res = await app.inject({
      method: 'POST',
      url: target(req.url),
      headers: { ...headers, 'content-type': 'application/json' },
      payload: JSON.stringify(req.body ?? {}),
    });
    let body: unknown = res.body;
    try {
      body = JSON.parse(res.body);
    } catch {
      // not JSON: the raw text
    }
    return { status: res.statusCode, body };
  };

  const upload: UploadHandler = async (req): Promise<UploadResponse> => {
    const boundary = `----marobell${Math.random().toString(16).slice(2)}`;
    const blob = req.file.blob;
    const bytes = blob ? Buffer.from(await blob.arrayBuffer()) : Buffer.alloc(0);
    const name = (req.file.name ?? 'image.jpg').replace(/["\r\n]/g, '_');
    const head = `--${boundary}\r\nContent-Disposition: form-data; name="${req.name}"; filename="${name}"\r\nContent-Type: ${blob?.type || 'image/jpeg'}\r\n\r\n`;
    const res = await app.inject({
      method: 'POST',
      url: target(req.url),
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      payload: Buffer.concat([Buffer.from(head), bytes, Buffer.from(`\r\n--${boundary}--\r\n`)]),
    });
    return { status: res.statusCode, text: res.body };
  };

  return {
    http,
    upload,
    server,
    dataDir,
    async login(mobile = config.demoMobile) {
      const post = async (p: string, body: Record<string, unknown>) =>
        (await http({ url: `${base.origin}${p}`, body, timeoutMs: 60_000 })).body as { code: number; msg: string; data: any };
      await post('/api/sms', { mobile });
      const answer = await post('/api/login', { mobile, code: '123456' });
      const token = answer?.data?.token;
      if (answer?.code !== 1 || typeof token !== 'string') throw new Error(`demo login failed: ${JSON.stringify(answer)}`);
      return token;
    },
    close: () => server.close(),
  };
}
