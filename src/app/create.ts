import { usableQuery } from './query-values';
import type { Platform } from '../platform/types';
import { createRequestClient } from '../request';
import { PageRuntime, type PageLoader } from '../runtime/runtime';
import { createStateStore } from '../store';
import { createConfig, type ConfigEnv } from './config';
import { createMemberGate, type MemberGate } from './gate';
import { createGoTypeLink } from './links';
import { loadPage } from './pages';
import { HOME_TAB, ROUTES } from './routes';
import type { App, AppConfig } from './types';

export interface CreateAppOptions {
  /** Build-time settings (default import.meta.env). */
  env?: ConfigEnv;
  /** The origin the app is served from: the API base when VITE_API_BASE is empty. */
  origin?: string;
  /** The query of the address the app was opened at (run-time settings such as `timeout_ms`). */
  search?: string;
  /** Overrides of single settings (tests). */
  config?: Partial<AppConfig>;
  /** How a route's page is loaded (default: controller and view chunks). */
  loader?: PageLoader;
  /** Fire onReady right after the first show (no view reports rendering). */
  autoReady?: boolean;
  onError?: (error: unknown, where: string) => void;
}

/** Builds the application object on a platform, with its page runtime. */
export function createApp(platform: Platform, options: CreateAppOptions = {}): { app: App; runtime: PageRuntime } {
  const config: AppConfig = { ...createConfig(options.env, options.origin, options.search), ...options.config };
  let gate: MemberGate | null = null;
  const runtime = new PageRuntime({
    routes: ROUTES,
    load: options.loader ?? loadPage,
    homeTab: HOME_TAB,
    autoReady: options.autoReady,
    onError: options.onError,
    admit: (target) => !gate || gate.admit(target),
    usableQuery,
  });
  const storage = createStateStore(platform.storage);
  gate = createMemberGate({ runtime, storage, ui: platform.ui, homeTab: HOME_TAB });
  const memberGate = gate;
  const request = createRequestClient({
    config,
    store: storage,
    http: platform.http,
    ui: platform.ui,
    nav: runtime,
    network: platform.network,
    owners: { current: () => runtime.requestOwner(), isOpen: (page) => runtime.isOpen(page) },
    gate: memberGate,
  });
  const app: App = {
    config,
    ...request,
    $ud: config.imageBase,
    $url: `${config.apiBase}/`,
    goTypeLink: createGoTypeLink(runtime),
    nav: runtime,
    gate: memberGate,
    storage,
    ui: platform.ui,
    platform,
  };
  runtime.attach(app);
  // What is drawn over a page (dialogs, sheets, the cashier, the map viewer) belongs to it: it goes when the page does.
  let front = runtime.top;
  runtime.subscribe(() => {
    if (runtime.top === front) return;
    front = runtime.top;
    platform.ui.closeLayers();
  });
  return { app, runtime };
}
