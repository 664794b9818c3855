import './shell/base.css';
import { createConfig } from './app/config';
import { createApp } from './app/create';
import { createWebPlatform, parseFixedPosition } from './platform/web';
import { EARLY_GLOBAL } from './platform/web/early-request';
import { mountShell } from './shell/mount';
import { registerServiceWorker } from './shell/service-worker';

const origin = new URL(document.baseURI).origin;
const config = createConfig(import.meta.env, origin, location.search);
const platform = createWebPlatform({
  apiBase: config.apiBase,
  imageBase: config.imageBase,
  fixedPosition: parseFixedPosition(import.meta.env.VITE_FIXED_POSITION),
  early: (window as unknown as Record<string, unknown>)[EARLY_GLOBAL],
});
const { app, runtime } = createApp(platform, { origin, search: location.search });

void mountShell(document.getElementById('app')!, app, runtime, window);
// Offline start and updates: the service worker comes once the page has loaded; a new build takes
// over at the next start and the page reloads onto it (see vite.config.ts).
const base = import.meta.env.BASE_URL;
window.addEventListener('load', () => registerServiceWorker(navigator.serviceWorker, `${base}sw.js`, base, () => location.reload()), { once: true });
