import { createApp as createVueApp } from 'vue';
import { appKey } from '../app/inject';
import type { App } from '../app/types';
import type { PageRuntime } from '../runtime/runtime';
import { registerControls } from './controls';
import { initialRoute, installHistory, type HistoryWindow } from './history';
import Shell from './Shell.vue';

/**
 * Starts the app in the browser: opens the route of the address (a share
 * link) or the entry page, renders the page stack into `el`, and keeps the
 * address bar and the back button in step with the stack.
 */
export async function mountShell(el: Element, app: App, runtime: PageRuntime, win: HistoryWindow & Window): Promise<void> {
  const linked = initialRoute(win, runtime);
  const entry = `/${app.config.entryPage}`;
  if (linked && linked.path !== app.config.entryPage) runtime.reLaunch(`/${linked.path}`, linked.query);
  else runtime.reLaunch(entry);

  const vue = createVueApp(Shell, { runtime });
  vue.provide(appKey, app);
  registerControls(vue);
  vue.config.errorHandler = (error, _instance, info) => console.error(`[view] ${info}:`, error);
  vue.mount(el);

  await runtime.settle();
  installHistory(runtime, win);
}
