/// <reference types="vite/client" />
declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
interface ImportMetaEnv {
  /** API base address, scheme + host (+ path prefix), no trailing slash. Empty: the page's own origin. */
  readonly VITE_API_BASE?: string;
  /** Image base address with trailing slash. Empty: API base + "/img/". */
  readonly VITE_IMAGE_BASE?: string;
  /** "lat,lon" fixes the device position for demos. */
  readonly VITE_FIXED_POSITION?: string;
  /** Request time-out in ms (default 60,000). */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
