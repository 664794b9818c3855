/**
 * The testing platform: a scriptable fake of every platform facility that
 * records what the code under test asked of it.
 *
 *   const tp = createTestPlatform({ http: (req) => ({ status: 200, body: { code: 1, msg: '', data: {} } }) });
 *   tp.answerModal(false);            // the next modal is cancelled
 *   tp.answerActionSheet(1);          // the next action sheet picks item 1
 *   tp.payResult('cancelled');        // the next payment is cancelled
 *   tp.setLocation('denied');         // locating fails from now on
 *   await page.someAction();
 *   expect(tp.toasts.at(-1)?.title).toBe('...');
 *   expect(tp.requests.map((r) => r.url)).toEqual([...]);
 *
 * Answers queue up in order; once a queue is empty the fallback answers:
 *   modal → confirm; action sheet, date picker, map picker, image pick → cancelled;
 *   payment → paid; WeChat login → a fixed authorisation; share, download,
 *   saving to the album → succeed; location → the default position (Zhengzhou).
 * Modals are recorded with their title filled in ("提示" unless given).
 * Toast and loading share one overlay, as on the phone: a toast ends a loading
 * indicator that is up (`loading` becomes null and the log notes it).
 */
import type {
  Appearance,
  DatePickerOptions,
  HttpRequest,
  HttpResponse,
  LocatedPosition,
  MapPlace,
  ModalOptions,
  PayProvider,
  PickedImage,
  Platform,
  Position,
  QrOptions,
  ShareOptions,
  StorageFacility,
  SystemInfo,
  UpdateOptions,
  UploadRequest,
  UploadResponse,
  WechatAuth,
} from '../types';
import { TransportError } from '../types';
import { Script, cloneStored } from './script';

export interface TestStorage extends StorageFacility {
  /** The raw stored values, key by key. */
  dump(): Record<string, unknown>;
}

/**
 * Holds the values after defaults are applied, so a toast given only a title reads 1500 and true
 * here.
 */
export interface ToastRecord {
  title: string;
  duration: number;
  mask: boolean;
}

/**
 * A hide entry names its cause. hideLoading is logged even with no indicator up, whereas a toast
 * logs a hide only when it really ended one.
 */
export type LoadingEvent = { op: 'show'; title: string; mask: boolean } | { op: 'hide'; by: 'hideLoading' | 'toast' };

export interface TestPlatform extends Platform {
  storage: TestStorage;

  toasts: ToastRecord[];
  /** Text of the loading indicator that is up, or null. */
  readonly loading: string | null;
  loadingLog: LoadingEvent[];

  modals: ModalOptions[];
  answerModal(...answers: boolean[]): void;
  actionSheets: string[][];
  answerActionSheet(...answers: (number | null)[]): void;
  datePicks: (DatePickerOptions | undefined)[];
  answerDate(...answers: (string | null)[]): void;
  previews: { urls: string[]; current: number }[];
  /** How often the page in front changed and what was drawn over it was closed. */
  layersClosed: number;

  requests: HttpRequest[];
  uploads: UploadRequest[];
  /** Takes the device off the network (or back); listeners hear the change. */
  setOnline(online: boolean): void;
  /** Replaces the backend that answers `http.post` / `http.upload`. */
  setHttp(handler: HttpHandler): void;
  /**
   * The handler behind http.upload is held separately from the one behind http.post.
   */
  setUpload(handler: UploadHandler): void;

  payments: { provider: PayProvider; orderInfo: string }[];
  /**
   * 'cancelled' and 'failed' both reject the payment and differ only in the error message.
   */
  payResult(...answers: ('paid' | 'cancelled' | 'failed')[]): void;

  wechatLogins: number;
  wechatAnswer(...answers: (WechatAuth | 'refused')[]): void;
  shares: ShareOptions[];
  shareAnswer(...answers: ('ok' | 'failed')[]): void;

  calls: string[];
  updates: UpdateOptions[];

  /** Places opened in the map viewer. */
  maps: MapPlace[];
  /** Initial positions the map picker was opened at. */
  mapChooses: (Position | undefined)[];
  mapChooseAnswer(...answers: (MapPlace | null)[]): void;

  picks: { count: number }[];
  imagePickAnswer(...answers: (PickedImage[] | null)[]): void;
  downloads: string[];
  /**
   * A string other than 'failed' is the local path the download resolves to.
   */
  downloadAnswer(...answers: (string | 'failed')[]): void;
  saved: string[];
  saveAnswer(...answers: ('ok' | 'failed')[]): void;

  qrDraws: ({ canvasId: string | null; text: string } & QrOptions)[];
  /** Every appearance the app was told to draw in. */
  appearances: Appearance[];

  locates: number;
  /**
   * 'pending': locating gets no answer (a permission prompt nobody answers)
   * until a later setLocation() settles every request still waiting.
   */
  setLocation(position: (Position & Partial<LocatedPosition>) | 'denied' | 'pending'): void;
}

export type HttpHandler = (req: HttpRequest) => HttpResponse | Promise<HttpResponse>;
export type UploadHandler = (req: UploadRequest) => UploadResponse | Promise<UploadResponse>;

export interface TestPlatformOptions {
  http?: HttpHandler;
  upload?: UploadHandler;
  storage?: Record<string, unknown>;
  system?: Partial<SystemInfo>;
}

export const TEST_WECHAT_AUTH: WechatAuth = { access_token: 'test-access-token', openid: 'test-openid' };

export const TEST_LOCATION: LocatedPosition = {
  lat: 34.7568711,
  lon: 113.663221,
  province: '河南省',
  city: '郑州市',
  district: '金水区',
  address: '河南省郑州市金水区',
};

function cancelled(what: string): Error {
  return new Error(`${what}: cancelled`);
}

/**
 * An in-memory store whose values pass through cloneStored on the way in and on the way out, so
 * callers do not work on the stored value directly.
 */
export function createTestStorage(initial: Record<string, unknown> = {}): TestStorage {
  const values = new Map<string, unknown>();
  for (const [key, value] of Object.entries(initial)) values.set(key, cloneStored(value));
  return {
    get(key) {
      const value = values.get(key);
      // A missing key reads as '' and not as undefined. The test is against undefined alone, so a
      // stored 0 or false is still returned.
      return value === undefined ? '' : cloneStored(value);
    },
    set(key, value) {
      values.set(key, cloneStored(value));
    },
    async setAsync(key, value) {
      values.set(key, cloneStored(value));
    },
    remove(key) {
      values.delete(key);
    },
    async removeAsync(key) {
      values.delete(key);
    },
    dump() {
      return Object.fromEntries([...values].map(([k, v]) => [k, cloneStored(v)]));
    },
  };
}

export function createTestPlatform(opts: TestPlatformOptions = {}): TestPlatform {
  let httpHandler: HttpHandler =
    opts.http ??
    ((req) => {
      throw new TransportError(`no backend scripted for ${req.url}`, 'network');
    });
  let uploadHandler: UploadHandler =
    opts.upload ??
    ((req) => {
      throw new TransportError(`no upload backend scripted for ${req.url}`, 'network');
    });

  let loading: string | null = null;
  let online = true;
  const networkListeners = new Set<(online: boolean) => void>();
  let location: LocatedPosition | 'denied' | 'pending' = TEST_LOCATION;
  let waitingForPosition: { resolve: (p: LocatedPosition) => void; reject: (e: Error) => void }[] = [];
  let downloadCount = 0;

  const modalScript = new Script<boolean>(() => true);
  const sheetScript = new Script<number | null>(() => null);
  const dateScript = new Script<string | null>(() => null);
  const payScript = new Script<'paid' | 'cancelled' | 'failed'>(() => 'paid');
  const wechatScript = new Script<WechatAuth | 'refused'>(() => ({ ...TEST_WECHAT_AUTH }));
  const shareScript = new Script<'ok' | 'failed'>(() => 'ok');
  const mapScript = new Script<MapPlace | null>(() => null);
  const pickScript = new Script<PickedImage[] | null>(() => null);
  const downloadScript = new Script<string | 'failed'>(() => `_doc/downloads/file-${downloadCount}.png`);
  const saveScript = new Script<'ok' | 'failed'>(() => 'ok');

  const tp: TestPlatform = {
    storage: createTestStorage(opts.storage),

    toasts: [],
    get loading() {
      return loading;
    },
    loadingLog: [],
    modals: [],
    actionSheets: [],
    datePicks: [],
    previews: [],
    layersClosed: 0,
    requests: [],
    uploads: [],
    payments: [],
    wechatLogins: 0,
    shares: [],
    calls: [],
    updates: [],
    maps: [],
    mapChooses: [],
    picks: [],
    downloads: [],
    saved: [],
    qrDraws: [],
    appearances: [],
    locates: 0,

    ui: {
      toast(title, options) {
        if (loading !== null) {
          loading = null;
          tp.loadingLog.push({ op: 'hide', by: 'toast' });
        }
        tp.toasts.push({ title, duration: options?.duration ?? 1500, mask: options?.mask ?? true });
      },
      showLoading(title, options) {
        loading = title;
        tp.loadingLog.push({ op: 'show', title, mask: options?.mask ?? true });
      },
      hideLoading() {
        loading = null;
        tp.loadingLog.push({ op: 'hide', by: 'hideLoading' });
      },
      async modal(options) {
        tp.modals.push({ ...options, title: options.title ?? '提示' });
        return modalScript.next();
      },
      async actionSheet(items) {
        tp.actionSheets.push([...items]);
        const answer = sheetScript.next();
        return answer !== null && answer >= 0 && answer < items.length ? answer : null;
      },
      async pickDate(options) {
        tp.datePicks.push(options ? { ...options } : undefined);
        return dateScript.next();
      },
      previewImage(urls, current = 0) {
        tp.previews.push({ urls: [...urls], current });
      },
      closeLayers() {
        tp.layersClosed++;
        if (loading !== null) {
          loading = null;
          tp.loadingLog.push({ op: 'hide', by: 'hideLoading' });
        }
      },
    },

    http: {
      async post(req) {
        tp.requests.push({ ...req, body: cloneStored(req.body) as Record<string, unknown> });
        const { signal } = req;
        if (!signal) return httpHandler(req);
        // An aborted request ends at once, even when the scripted backend never answers.
        return new Promise<HttpResponse>((resolve, reject) => {
          const abort = () => reject(new TransportError(`request ended: ${req.url}`, 'timeout'));
          if (signal.aborted) return abort();
          signal.addEventListener('abort', abort, { once: true });
          Promise.resolve()
            .then(() => httpHandler(req))
            .then(resolve, reject)
            .finally(() => signal.removeEventListener('abort', abort));
        });
      },
      async upload(req) {
        tp.uploads.push(req);
        return uploadHandler(req);
      },
    },

    network: {
      online: () => online,
      onChange(listener) {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
    setOnline(value) {
      if (online === value) return;
      online = value;
      for (const listener of [...networkListeners]) listener(value);
    },

    location: {
      async locate() {
        tp.locates += 1;
        if (location === 'pending') return new Promise<LocatedPosition>((resolve, reject) => waitingForPosition.push({ resolve, reject }));
        if (location === 'denied') throw new Error('location: denied');
        return { ...location };
      },
    },

    map: {
      async choose(initial) {
        tp.mapChooses.push(initial ? { ...initial } : undefined);
        const place = mapScript.next();
        if (!place) throw cancelled('map picker');
        return { ...place };
      },
      async open(place) {
        tp.maps.push({ ...place });
      },
    },

    image: {
      async choose({ count }) {
        tp.picks.push({ count });
        const images = pickScript.next();
        if (!images || images.length === 0) throw cancelled('image picker');
        return images.slice(0, Math.max(1, Math.min(count, 9)));
      },
      async download(url) {
        tp.downloads.push(url);
        downloadCount += 1;
        const answer = downloadScript.next();
        if (answer === 'failed') throw new Error('download: failed');
        return answer;
      },
      async saveToAlbum(path) {
        if (saveScript.next() === 'failed') throw new Error('album: failed');
        tp.saved.push(path);
      },
    },

    payment: {
      async request(provider, orderInfo) {
        tp.payments.push({ provider, orderInfo });
        const result = payScript.next();
        if (result !== 'paid') throw new Error(`payment: ${result}`);
      },
    },

    wechat: {
      async login() {
        tp.wechatLogins += 1;
        const answer = wechatScript.next();
        if (answer === 'refused') throw new Error('wechat login: refused');
        return { ...answer };
      },
      async share(options) {
        tp.shares.push({ ...options });
        if (shareScript.next() === 'failed') throw new Error('share: failed');
      },
    },

    phone: {
      async call(number) {
        tp.calls.push(number);
      },
    },

    system: {
      info: () => ({ platform: 'android', appVersion: '2.2.5', ...opts.system }),
    },

    updater: {
      startUpdate(options) {
        tp.updates.push({ ...options });
      },
    },

    qr: {
      async draw(canvasId, text, options) {
        tp.qrDraws.push({ canvasId, text, ...options });
      },
      async toDataUrl(text, options) {
        tp.qrDraws.push({ canvasId: null, text, ...options });
        return `data:image/png;base64,${btoa(String.fromCharCode(...new TextEncoder().encode(text)))}`;
      },
      attachCanvas() {
        return () => undefined;
      },
    },

    appearance: {
      apply(appearance) {
        tp.appearances.push({ ...appearance });
      },
    },

    answerModal: (...a) => modalScript.push(...a),
    answerActionSheet: (...a) => sheetScript.push(...a),
    answerDate: (...a) => dateScript.push(...a),
    payResult: (...a) => payScript.push(...a),
    wechatAnswer: (...a) => wechatScript.push(...a),
    shareAnswer: (...a) => shareScript.push(...a),
    mapChooseAnswer: (...a) => mapScript.push(...a),
    imagePickAnswer: (...a) => pickScript.push(...a),
    downloadAnswer: (...a) => downloadScript.push(...a),
    saveAnswer: (...a) => saveScript.push(...a),
    setHttp(handler) {
      httpHandler = handler;
    },
    setUpload(handler) {
      uploadHandler = handler;
    },
    setLocation(position) {
      location = position === 'denied' || position === 'pending' ? position : { city: '', district: '', province: '', address: '', ...position };
      if (location === 'pending') return;
      const settled = location;
      const waiting = waitingForPosition;
      waitingForPosition = [];
      for (const w of waiting) {
        if (settled === 'denied') w.reject(new Error('location: denied'));
        else w.resolve({ ...settled });
      }
    },
  };
  return tp;
}

/** A picked image for tests: a path to show and a small blob to upload. */
export function testImage(name = 'photo.jpg'): PickedImage {
  // The blob contains the four letters of the word and carries an image type, so it can be
  // uploaded or measured but not decoded as a picture.
  return { path: `blob:test/${name}`, name, blob: new Blob(['jpeg'], { type: 'image/jpeg' }) };
}
