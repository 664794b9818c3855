import type { DataOf, EndpointPath, Envelope, PagedPath, ParamsArgs, ParamsOf, UploadAnswer } from '../api';
import type { Platform, PickedImage, UiFacility } from '../platform/types';
import type { Navigation } from '../runtime/types';
import type { StateStore } from '../store/keys';
import type { MemberGate } from './gate';

export interface AppConfig {
  name: string;
  versionName: string;
  versionCode: number;
  description: string;
  entryPage: string;
  /** API base address, no trailing slash. */
  apiBase: string;
  /** Image base address, trailing slash. */
  imageBase: string;
  timeoutMs: number;
  /** Hosts besides the API base's own whose pages the web-view page may frame (VITE_WEBVIEW_HOSTS). */
  webviewHosts?: readonly string[];
}

/**
 * A request operation of one policy: only paths of the endpoint map, with
 * their parameters, answered with their `data` type.
 */
export interface PostFn {
  <P extends EndpointPath>(path: P, ...params: ParamsArgs<P>): Promise<Envelope<DataOf<P>>>;
  /**
   * The next page of the list `path`: posts the same filters to `url` (a
   * next_page_url as the backend gave it), answered as the list is.
   */
  next<P extends PagedPath>(path: P, url: string, params: ParamsOf<P>): Promise<Envelope<DataOf<P>>>;
}

export interface LoadingIndicator {
  action(): void;
  end(): void;
}

/**
 * The application object every page is constructed with: the global values
 * of the app, the navigation interface, the state store and the platform.
 */
export interface App {
  config: AppConfig;
  /** Member policy. */
  $post: PostFn;
  /** Salesman policy. */
  $post2: PostFn;
  /** Quiet policy. */
  $post3: PostFn;
  /** Image base address (trailing slash). */
  $ud: string;
  /** API base address with trailing slash. */
  $url: string;
  $l: LoadingIndicator;
  /**
   * The upload convention: posts one image as part "imgs" to $url + "api/uploads".
   * Resolves with the answer on code 1 (after the toast "图片上传成功"), or null when
   * the answer was refused (its msg shown) or the transport failed.
   */
  upload(image: PickedImage): Promise<UploadAnswer | null>;
  /** True for exactly 11 characters, else the toast "手机号出错了!" and false. */
  checkPhone(text: string): boolean;
  /** Opens an advert's or navigation entry's link (types 0 to 3). */
  goTypeLink(type: number | string, target: string): void;
  nav: Navigation;
  /** Asks a guest to sign in where a member is needed, and brings a sign-in back (src/app/gate.ts). */
  gate: MemberGate;
  storage: StateStore;
  ui: UiFacility;
  platform: Platform;
}
