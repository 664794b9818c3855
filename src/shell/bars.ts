// The title bar, the tab bar and the pull-down caption. The launch page draws
// none of them, so they come in a chunk of their own: fetched once the first
// page is up, or before it is drawn when that page needs them.
import { defineAsyncComponent } from 'vue';
import type { RouteSettings } from '../runtime/types';

type Bars = typeof import('./bar-views');

let loading: Promise<Bars> | null = null;

/** Loads the bars once; a failed load is tried again by the next caller. */
export function loadBars(): Promise<Bars> {
  loading ??= import('./bar-views').catch((err: unknown) => {
    loading = null;
    throw err;
  });
  return loading;
}

/** Whether a page with these settings shows a bar from that chunk. */
export function needsBars(settings: RouteSettings | undefined): boolean {
  return !!settings && (!settings.ownTitleBar || !!settings.tab || !!settings.pullDownRefresh);
}

function part<K extends keyof Bars>(name: K) {
  return defineAsyncComponent({
    loader: () => loadBars().then((m) => m[name]),
    // a lost chunk (flaky network) is fetched again a little later
    onError: (_err, retry, fail, attempts) => (attempts <= 3 ? setTimeout(retry, 500 * attempts) : fail()),
  });
}

export const TitleBar = part('TitleBar');
export const TabBar = part('TabBar');
export const PullDown = part('PullDown');
