// The facilities the phone platform supplies. Controllers reach the platform
// only through these interfaces (via the application object); the web build
// implements them with the browser and Vant (./web), tests with a scriptable,
// recording fake (./testing).

/** Key-value storage that survives restarts. Values keep their type. */
export interface StorageFacility {
  /** The stored value, or '' when the key is absent or unreadable. */
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  /** Asynchronous form: settles once the write has completed. */
  setAsync(key: string, value: unknown): Promise<void>;
  remove(key: string): void;
  removeAsync(key: string): Promise<void>;
}

export interface HttpRequest {
  url: string;
  /** Sent as a JSON body (content type application/json), no other headers. */
  body: Record<string, unknown>;
  timeoutMs: number;
  /** Ends the request when aborted (the client's own time-out); it then rejects with a TransportError. */
  signal?: AbortSignal;
}

export interface HttpResponse {
  status: number;
  /** The body parsed as JSON, or the raw text when it is not JSON. */
  body: unknown;
}

/** A picked image: `path` can be shown in an <img>; `blob` is what an upload sends. */
export interface PickedImage {
  path: string;
  blob?: Blob;
  name?: string;
}

export interface UploadRequest {
  url: string;
  /** Multipart part name ("imgs"). */
  name: string;
  file: PickedImage;
  timeoutMs: number;
}

export interface UploadResponse {
  status: number;
  /** The answer body as text (the caller parses it). */
  text: string;
}

/** POST JSON and multipart upload. Both reject (TransportError) when no answer arrives in time. */
export interface HttpFacility {
  post(req: HttpRequest): Promise<HttpResponse>;
  upload(req: UploadRequest): Promise<UploadResponse>;
}

export class TransportError extends Error {
  constructor(
    message: string,
    readonly kind: 'timeout' | 'network' = 'network',
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

/** Whether the device has a network connection, and its changes. */
export interface NetworkFacility {
  /** False while the device has no connection at all. */
  online(): boolean;
  /** Calls `listener` with the new status on each change; returns the way to stop listening. */
  onChange(listener: (online: boolean) => void): () => void;
}

export interface ToastOptions {
  /** Milliseconds; the platform default is 1,500. */
  duration?: number;
  /** Block touches while shown (default true: toasts mask the screen). */
  mask?: boolean;
}

export interface ModalOptions {
  /** Defaults to "提示". */
  title?: string;
  content: string;
  showCancel?: boolean;
  confirmText?: string;
  cancelText?: string;
}

export interface DatePickerOptions {
  /** Current value, "YYYY-MM-DD". */
  value?: string;
  start?: string;
  end?: string;
  title?: string;
}

/**
 * UI feedback. Toast and loading share one overlay: showing a toast ends a
 * loading indicator that is up.
 */
export interface UiFacility {
  toast(title: string, options?: ToastOptions): void;
  showLoading(title: string, options?: { mask?: boolean }): void;
  hideLoading(): void;
  /** Two-button dialog; resolves true for confirm, false for cancel. */
  modal(options: ModalOptions): Promise<boolean>;
  /** Resolves with the chosen index, or null when cancelled. */
  actionSheet(items: string[]): Promise<number | null>;
  /** Resolves with "YYYY-MM-DD", or null when cancelled. */
  pickDate(options?: DatePickerOptions): Promise<string | null>;
  previewImage(urls: string[], current?: number): void;
  /**
   * The page in front changed (Back, or any navigation): closes everything
   * drawn over it (dialogs, sheets, pickers, previews, the cashier, the map
   * viewer) as a cancel would, and the loading indicator it left up.
   */
  closeLayers(): void;
}

export interface Position {
  /** GCJ-02 degrees. */
  lat: number;
  lon: number;
}

export interface LocatedPosition extends Position {
  /** Reverse-geocoded names; empty when unknown. */
  city: string;
  district: string;
  province?: string;
  address?: string;
}

export interface LocationFacility {
  /** Device position in GCJ-02 with reverse geocoding; rejects when it cannot be had. */
  locate(): Promise<LocatedPosition>;
}

export interface MapPlace extends Position {
  name: string;
  address: string;
}

export interface MapFacility {
  /** Map picker; rejects when cancelled. */
  choose(initial?: Position): Promise<MapPlace>;
  /** Map viewer at a position. */
  open(place: MapPlace): Promise<void>;
}

export interface ImageFacility {
  /** Compressed images, one or up to `count` (at most 9); rejects when cancelled. */
  choose(options: { count: number }): Promise<PickedImage[]>;
  /** Downloads a file; resolves with a temporary path. */
  download(url: string): Promise<string>;
  /** Saves a downloaded picture to the photo album. */
  saveToAlbum(path: string): Promise<void>;
}

export type PayProvider = 'wxpay' | 'alipay';

export interface PaymentFacility {
  /** Hands the payment order text to the provider's SDK; resolves when paid, rejects when failed or cancelled. */
  request(provider: PayProvider, orderInfo: string): Promise<void>;
}

export interface WechatAuth {
  access_token: string;
  openid: string;
}

export interface ShareOptions {
  /** A chat ("WXSceneSession") or Moments ("WXSceneTimeline"). */
  scene: 'session' | 'timeline';
  /** A link card or a picture. */
  type: 'web' | 'image';
  title?: string;
  summary?: string;
  href?: string;
  imageUrl?: string;
}

export interface WechatFacility {
  /** OAuth login (provider weixin); rejects when refused or failed. */
  login(): Promise<WechatAuth>;
  share(options: ShareOptions): Promise<void>;
}

export interface PhoneFacility {
  call(number: string): Promise<void>;
}

export interface SystemInfo {
  /** "android", "ios", or another platform name. */
  platform: string;
  /** Installed version name. */
  appVersion: string;
  /** The browser's user agent in the web build; absent in the apps. */
  userAgent?: string;
}

export interface SystemFacility {
  info(): SystemInfo;
}

/** Options of the native update plugin's `startUpdate`. */
export interface UpdateOptions {
  title: string;
  con: string;
  downUrl: string;
  updateBtnText: string;
  hidCancelbtn: boolean;
  btnBgColor: string;
}

export interface UpdaterFacility {
  startUpdate(options: UpdateOptions): void;
}

export interface QrOptions {
  /** Width and height in CSS px (default 200); drawn at the screen's pixel density. */
  size?: number;
  /** Blank border around the code, in CSS px (default 4% of the size, at least 4 px). */
  margin?: number;
  /** Colours as #rrggbb (default white ground, black modules). */
  background?: string;
  foreground?: string;
}

export interface QrFacility {
  /** Draws `text` as a QR code into the canvas registered under `canvasId`. */
  draw(canvasId: string, text: string, options?: QrOptions): Promise<void>;
  /** The QR code of `text` as an image data URL. */
  toDataUrl(text: string, options?: QrOptions): Promise<string>;
  /** Makes `canvas` the drawing area named `canvasId` until the returned function is called. */
  attachCanvas(canvasId: string, canvas: HTMLCanvasElement): () => void;
}

/** How the app is drawn: light or dark (or as the phone is set), and the elder mode's larger text and stronger contrast. */
export type ColourScheme = 'system' | 'light' | 'dark';
export interface Appearance {
  scheme: ColourScheme;
  elder: boolean;
}

export interface AppearanceFacility {
  /** Draws the app in this appearance from now on. */
  apply(appearance: Appearance): void;
}

export interface Platform {
  storage: StorageFacility;
  http: HttpFacility;
  network: NetworkFacility;
  ui: UiFacility;
  location: LocationFacility;
  map: MapFacility;
  image: ImageFacility;
  payment: PaymentFacility;
  wechat: WechatFacility;
  phone: PhoneFacility;
  system: SystemFacility;
  updater: UpdaterFacility;
  qr: QrFacility;
  appearance: AppearanceFacility;
}
