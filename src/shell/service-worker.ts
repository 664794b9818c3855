// The service worker: offline start and updates. A new build's worker takes
// over at once (skipWaiting and clientsClaim in vite.config.ts), and the page
// reloads onto it, so old and new chunks never mix. The first install takes
// over a page that already runs the same build: no reload then.

interface WorkerContainer {
  readonly controller: unknown;
  register(url: string, options: { scope: string }): Promise<unknown>;
  addEventListener(type: 'controllerchange', listener: () => void): void;
}

/** Registers `url` for `scope`; `reload` runs once when a newer worker takes over this page. */
export function registerServiceWorker(container: WorkerContainer | undefined, url: string, scope: string, reload: () => void): void {
  if (!container) return;
  const updating = !!container.controller;
  let reloaded = false;
  container.addEventListener('controllerchange', () => {
    if (!updating || reloaded) return;
    reloaded = true;
    reload();
  });
  // a worker that cannot be installed (private mode, no space) leaves the app as it is, online only
  container.register(url, { scope }).catch(() => undefined);
}
