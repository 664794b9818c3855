import { createApp as createVueApp } from 'vue';
import { appKey } from '../app/inject';
import type { App } from '../app/types';
import type { PageRuntime } from '../runtime/runtime';
import { readAppearance } from '../store';
import { loadBars, needsBars } from './bars';
import { registerControls } from './controls';
import { installBrokenPictures, installKeyboard } from './document-events';
import { registerLazyPictures } from './lazy-pictures';
import { registerCardWindow } from './card-window';
import { initialRoute, installHistory, keptWayBack, type HistoryWindow } from './history';
import Shell from './Shell.vue';

/**
 * Starts the app in the browser: opens the route of the address (a share
 * link) or the entry page, renders the page stack into `el`, and keeps the
 * address bar and the back button in step with the stack.
 */
export async function mountShell(el: Element, app: App, runtime: PageRuntime, win: HistoryWindow & Window): Promise<void> {
  app.platform.appearance.apply(readAppearance(app.storage));
  const linked = initialRoute(win, runtime);
  const entry = `/${app.config.entryPage}`;
  let first = app.config.entryPage;
  if (linked && linked.path !== app.config.entryPage) {
    first = linked.path;
    // A reload in the middle of a flow keeps the way back; a link opens its page alone.
    const below = keptWayBack(win, linked);
    if (below.length) runtime.restore(below, linked);
    else runtime.reLaunch(`/${linked.path}`, linked.query);
  } else runtime.reLaunch(entry);
  // A first page with a title or tab bar is drawn with it; the launch page
  // does not wait for the bars.
  if (needsBars(runtime.settings(first))) await loadBars().catch(() => undefined);

  const vue = createVueApp(Shell, { runtime });
  vue.provide(appKey, app);
  registerControls(vue);
  registerLazyPictures(vue);
  registerCardWindow(vue);
  vue.config.errorHandler = (error, _instance, info) => console.error(`[view] ${info}:`, error);
  installKeyboard(win.document);
  installBrokenPictures(win.document);
  vue.mount(el);

  await runtime.settle();
  installHistory(runtime, win);
  // the pages that follow have their bars at hand
  void loadBars().catch(() => undefined);
}
