import type { Envelope, UploadAnswer } from '../api';
import type { MemberGate } from '../app/gate';
import type { App, AppConfig, LoadingIndicator, PostFn } from '../app/types';
import type { HttpFacility, HttpRequest, HttpResponse, NetworkFacility, PickedImage, UiFacility } from '../platform/types';
import { TransportError } from '../platform/types';
import type { Navigation } from '../runtime/types';
import { isAbsent } from '../store';
import type { StateStore } from '../store/keys';
import { createFailureNotice } from './burst';
import { OFFLINE_TEXT, createOfflineCache } from './offline-cache';

/** Which page sent a request, so that an answer arriving after that page closed changes nothing. */
export interface RequestOwners {
  /** The page a request starting now belongs to (undefined: none). */
  current(): object | undefined;
  /** Whether that page is still open. */
  isOpen(owner: object): boolean;
}

export interface RequestClientDeps {
  config: AppConfig;
  store: StateStore;
  http: HttpFacility;
  ui: UiFacility;
  nav: Navigation;
  /** The device's connection status; without it the client assumes it is online. */
  network?: NetworkFacility;
  owners?: RequestOwners;
  /**
   * Asks a guest to sign in (a member-policy 401 for a request sent without a
   * token), and gives the login page's query that returns to the page in
   * front after an ended session.
   */
  gate?: Pick<MemberGate, 'ask' | 'backQuery'>;
}

export type RequestClient = Pick<App, '$post' | '$post2' | '$post3' | '$l' | 'upload' | 'checkPhone'>;

export const SERVER_ERROR_TEXT = '哎呀,服务器开小差了!';
export const LOGIN_EXPIRED_TEXT = '您的登录已失效,前往登录...';
/** Said to a salesman who never signed in (the member side asks through the gate). */
export const GUEST_TEXT = '请先登录';
export const TIMEOUT_TEXT = '请求超时';
export const LOADING_TEXT = '努力的请求中..';
export const UPLOADING_TEXT = '上传中';
export const UPLOADED_TEXT = '图片上传成功';
export const PHONE_ERROR_TEXT = '手机号出错了!';
/** Delay between the expired-login toast and the relaunch at the login page. */
export const RELAUNCH_DELAY_MS = 1200;

interface Policy {
  tokenKey: 'token' | 'yw_token';
  /** Where an expired login goes; null: reject silently and keep the token. */
  loginRoute: string | null;
  /** Show refusals (code 0) and unreadable answers; server and transport failures are shown by every policy. */
  loud: boolean;
  /** Keep the last answers of the cached reads for when the network is down. */
  cached: boolean;
}

const MEMBER: Policy = { tokenKey: 'token', loginRoute: '/pages/login/login', loud: true, cached: true };
const SALESMAN: Policy = { tokenKey: 'yw_token', loginRoute: '/pages/yewuyuan/login', loud: true, cached: false };
const QUIET: Policy = { tokenKey: 'token', loginRoute: null, loud: false, cached: true };

/**
 * Why a request was not fulfilled, for callers that look: the refused answer
 * (code 0 or 401), the server's failure, an answer we cannot read, an address
 * we will not send to, or the transport error.
 */
export class RequestFailure extends Error {
  constructor(
    /** 'guest': a 401 for a request sent without a token (nobody was signed in). */
    readonly reason: 'refused' | 'expired' | 'guest' | 'server' | 'malformed' | 'address' | 'transport' | 'offline',
    /** The envelope or raw answer, when one came. */
    readonly answer?: unknown,
    readonly status?: number,
    /** The transport error, when no answer came. */
    readonly error?: unknown,
  ) {
    super(`request ${reason}`);
    this.name = 'RequestFailure';
  }

  /** The envelope's code, when an envelope came. */
  get code(): number | undefined {
    return isRecord(this.answer) && typeof this.answer.code === 'number' ? this.answer.code : undefined;
  }

  get msg(): string {
    return isRecord(this.answer) && typeof this.answer.msg === 'string' ? this.answer.msg : '';
  }
}

/**
 * The promise a request returns. Every failure has already been reported by
 * the client, so a chain whose only business is the success continuation must
 * not surface the rejection as unhandled; any other error thrown along the
 * chain (a fault in a continuation) still does.
 */
class RequestPromise<T> extends Promise<T> {
  override then<R1 = T, R2 = never>(
    onFulfilled?: ((value: T) => R1 | PromiseLike<R1>) | null,
    onRejected?: ((reason: unknown) => R2 | PromiseLike<R2>) | null,
  ): Promise<R1 | R2> {
    const next = super.then(onFulfilled, onRejected);
    absorbFailures(next);
    return next;
  }
}

function absorbFailures(p: Promise<unknown>): void {
  void Promise.prototype.then.call(p, undefined, (err: unknown) => {
    if (!(err instanceof RequestFailure)) throw err;
  });
}

function settleAs<T>(work: Promise<T>): Promise<T> {
  const p = new RequestPromise<T>((resolve, reject) => void work.then(resolve, reject));
  absorbFailures(p);
  return p;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function codeOf(body: unknown): number | null {
  if (!isRecord(body)) return null;
  const c = body.code;
  if (typeof c === 'number') return c;
  if (typeof c === 'string' && /^\d+$/.test(c.trim())) return Number(c);
  return null;
}

const hasScheme = (path: string) => /^[a-z][a-z0-9+.-]*:/i.test(path) || path.startsWith('//');

/**
 * The API base address as scheme, host, port and path prefix; null when the
 * setting is not an absolute address.
 */
function parseBase(apiBase: string): URL | null {
  try {
    return new URL(apiBase);
  } catch {
    return null;
  }
}

/** True when `address` lies under the API base: same scheme, host and port, and inside its path. */
export function isUnderBase(address: string, apiBase: string): boolean {
  const base = parseBase(apiBase);
  if (!base) return false;
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== base.protocol || url.host !== base.host) return false;
  const prefix = base.pathname.replace(/\/+$/, '');
  return prefix === '' || url.pathname === prefix || url.pathname.startsWith(`${prefix}/`);
}

/**
 * Where a request goes: a plain path is put after the API base address; a
 * full address only when it lies under the API base (a next_page_url as the
 * backend gave it), so the token never leaves for another host. Null: refused.
 */
export function resolveAddress(path: string, apiBase: string): string | null {
  if (hasScheme(path)) return isUnderBase(path, apiBase) ? path : null;
  const base = apiBase.replace(/\/+$/, '');
  const address = `${base}${path.startsWith('/') ? '' : '/'}${path}`;
  // A path must not reach beyond the base either ("@host", "\\host").
  if (parseBase(base) && !isUnderBase(address, base)) return null;
  return address;
}

/** Settles never: what a closed page's request gives once its answer is dropped. */
const dropped = <T>() => new Promise<T>(() => undefined);

/**
 * A request operation from a function that posts to an endpoint path or a
 * full address. The map types the calls; at run time a path and a
 * next_page_url are posted alike.
 */
export function asPostFn(post: (address: string, params?: Record<string, unknown>) => Promise<Envelope>): PostFn {
  const next = (_path: string, url: string, params?: Record<string, unknown>) => post(url, params);
  return Object.assign((path: string, params?: Record<string, unknown>) => post(path, params), { next }) as unknown as PostFn;
}

export function createRequestClient(deps: RequestClientDeps): RequestClient {
  const { config, store, http, ui, nav, network, owners, gate } = deps;
  const notice = createFailureNotice(ui);
  const cache = createOfflineCache(store, config.apiBase);
  const offline = () => !!network && !network.online();

  /** Posts under the client's own time-out, which ends the request (and rejects) when it passes. */
  async function timedPost(req: HttpRequest): Promise<HttpResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        controller.abort();
        reject(new TransportError(`request timed out: ${req.url}`, 'timeout'));
      }, req.timeoutMs);
    });
    try {
      return await Promise.race([http.post({ ...req, signal: controller.signal }), timedOut]);
    } finally {
      clearTimeout(timer);
    }
  }

  // Several expired answers arriving together end in one message and one relaunch.
  let relaunchPending = false;

  function expired(policy: Policy, route: string, pageOpen = true): void {
    store.remove(policy.tokenKey);
    if (policy.tokenKey === 'token') cache.clear();
    // Once: not again for answers of pages already closed, nor while the login page is in front.
    if (relaunchPending || !pageOpen || nav.currentRoute?.() === route.replace(/^\/+/, '')) return;
    relaunchPending = true;
    ui.toast(LOGIN_EXPIRED_TEXT);
    // The member login comes back to the page the session ended on.
    const back = policy.tokenKey === 'token' ? gate?.backQuery() : undefined;
    setTimeout(() => {
      relaunchPending = false;
      nav.reLaunch(route, back);
    }, RELAUNCH_DELAY_MS);
  }

  /** A guest's 401: the member login is offered by the gate; the salesman portal has its own login. */
  function guestAsked(policy: Policy): void {
    // Not while an ended session is on its way to the login page, nor on the login page itself.
    if (!policy.loginRoute || relaunchPending || nav.currentRoute?.() === policy.loginRoute.replace(/^\/+/, '')) return;
    if (policy.tokenKey === 'token') {
      if (gate) gate.ask();
      else ui.toast(GUEST_TEXT);
      return;
    }
    relaunchPending = true;
    ui.toast(GUEST_TEXT);
    setTimeout(() => {
      relaunchPending = false;
      nav.reLaunch(policy.loginRoute!);
    }, RELAUNCH_DELAY_MS);
  }

  async function send(policy: Policy, path: string, params?: Record<string, unknown>): Promise<Envelope> {
    const body: Record<string, unknown> = { ...(params ?? {}) };
    const token = store.get(policy.tokenKey);
    if (!isAbsent(token)) body.token = token;

    const url = resolveAddress(path, config.apiBase);
    if (url === null) {
      if (policy.loud) ui.toast(SERVER_ERROR_TEXT);
      throw new RequestFailure('address', path);
    }

    const owner = owners?.current();
    const closed = () => !!owner && !owners!.isOpen(owner);
    const tokenText = isAbsent(token) ? '' : String(token);
    const cacheKey = policy.cached ? cache.keyOf(path, body) : null;
    const kept = () => (cacheKey ? cache.read(cacheKey, tokenText) : null);

    // Offline: a cached read answers from the cache; anything else is refused at once, unsent.
    if (offline()) {
      const answer = kept();
      if (answer) return answer;
      notice(OFFLINE_TEXT);
      throw new RequestFailure('offline');
    }

    let res: HttpResponse;
    try {
      res = await timedPost({ url, body, timeoutMs: config.timeoutMs });
    } catch (err) {
      if (closed()) {
        ui.hideLoading();
        return dropped();
      }
      const lost = err instanceof TransportError && err.kind === 'network';
      const answer = lost ? kept() : null;
      if (answer) return answer;
      notice(offline() ? OFFLINE_TEXT : TIMEOUT_TEXT);
      throw new RequestFailure('transport', undefined, undefined, err);
    }

    const answer = res.body;
    const code = res.status === 500 ? null : codeOf(answer);
    // Nobody was signed in: a guest is asked to sign in, nothing has expired.
    const guest = code === 401 && isAbsent(token);
    // A login that expired ends for the whole app, even when the page that asked has closed.
    if (code === 401 && !guest && policy.loginRoute) expired(policy, policy.loginRoute, !closed());
    if (closed()) {
      ui.hideLoading();
      return dropped();
    }
    if (res.status === 500) {
      notice(SERVER_ERROR_TEXT);
      throw new RequestFailure('server', answer, res.status);
    }
    if (guest) {
      // No toast takes the place of a page's indicator here: it goes before the prompt.
      if (policy.loud) {
        ui.hideLoading();
        guestAsked(policy);
      }
      throw new RequestFailure('guest', answer, res.status);
    }
    if (code === 401) throw new RequestFailure('expired', answer, res.status);
    if (code === 0) {
      if (policy.loud) {
        const msg = (answer as Record<string, unknown>).msg;
        ui.toast(typeof msg === 'string' && msg !== '' ? msg : SERVER_ERROR_TEXT);
      }
      throw new RequestFailure('refused', answer, res.status);
    }
    if (code === 1) {
      if (cacheKey) cache.write(cacheKey, tokenText, answer as Envelope);
      return answer as Envelope;
    }
    // Another status, a body that is not JSON, or an unknown code.
    if (policy.loud) notice(SERVER_ERROR_TEXT);
    throw new RequestFailure('malformed', answer, res.status);
  }

  const operation = (policy: Policy): PostFn => asPostFn((path, params) => settleAs(send(policy, path, params)));

  const $l: LoadingIndicator = {
    action: () => ui.showLoading(LOADING_TEXT, { mask: true }),
    end: () => ui.hideLoading(),
  };

  function checkPhone(text: string): boolean {
    if (Array.from(String(text ?? '')).length === 11) return true;
    ui.toast(PHONE_ERROR_TEXT, { duration: 1200 });
    return false;
  }

  async function upload(image: PickedImage): Promise<UploadAnswer | null> {
    if (offline()) {
      notice(OFFLINE_TEXT);
      return null;
    }
    ui.showLoading(UPLOADING_TEXT, { mask: true });
    let text: string;
    try {
      const res = await http.upload({ url: `${config.apiBase}/api/uploads`, name: 'imgs', file: image, timeoutMs: config.timeoutMs });
      text = res.text;
    } catch {
      ui.hideLoading();
      return null;
    }
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      answer = null;
    }
    const code = codeOf(answer);
    if (code === 1 && isRecord(answer) && typeof answer.path === 'string' && answer.path !== '') {
      ui.toast(UPLOADED_TEXT, { duration: 1000 });
      return answer as unknown as UploadAnswer;
    }
    const msg = isRecord(answer) && code !== null && code !== 1 ? answer.msg : null;
    ui.toast(typeof msg === 'string' && msg !== '' ? msg : SERVER_ERROR_TEXT);
    return null;
  }

  return {
    $post: operation(MEMBER),
    $post2: operation(SALESMAN),
    $post3: operation(QUIET),
    $l,
    upload,
    checkPhone,
  };
}
