// Mirrors the page in front in the address bar (#/pages/x/y?a=b) and turns
// the browser's back button into the system back key: the history holds our
// own two entries, a "base" and the "top" in front of it. Going back lands on
// the base; the runtime pops a page (or lets the page keep itself) and the
// top entry is pushed again. At a root page the browser is let go back for
// real, which leaves the app.
import { fromHash, toHash, type ParsedRoute } from '../runtime/route';
import type { PageRuntime } from '../runtime/runtime';

/** Our history entries' state: which of the two, and the way back (bottom first) for a reload. */
type Mark = { marobell: 'base' | 'top'; stack?: ParsedRoute[] };

export interface HistoryWindow {
  location: { hash: string };
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>;
  addEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', listener: (e: PopStateEvent) => void): void;
}

/** The route a share link or a reload opened the app at, if it names one. */
export function initialRoute(win: HistoryWindow, runtime: PageRuntime): ParsedRoute | null {
  const parsed = fromHash(win.location.hash);
  return parsed && runtime.settings(parsed.path) ? parsed : null;
}

const sameQuery = (a: Record<string, string>, b: Record<string, string>) =>
  Object.keys(a).length === Object.keys(b).length && Object.keys(a).every((k) => a[k] === b[k]);

function isRoute(value: unknown): value is ParsedRoute {
  const r = value as ParsedRoute | null;
  return !!r && typeof r.path === 'string' && !!r.query && typeof r.query === 'object' && Object.values(r.query).every((v) => typeof v === 'string');
}

/**
 * After a reload: the pages that were below the page of the address (bottom
 * first), as the history entry kept them; [] when the entry keeps none, or
 * they were kept for another page (a link typed into the address bar).
 */
export function keptWayBack(win: HistoryWindow, linked: ParsedRoute): ParsedRoute[] {
  const stack = (win.history.state as Mark | null)?.stack;
  if (!Array.isArray(stack) || stack.length < 2 || !stack.every(isRoute)) return [];
  const top = stack[stack.length - 1];
  if (top.path !== linked.path || !sameQuery(top.query, linked.query)) return [];
  return stack.slice(0, -1);
}

export function installHistory(runtime: PageRuntime, win: HistoryWindow): () => void {
  const { history } = win;
  let leaving = false;

  const currentHash = () => {
    const top = runtime.top;
    return top ? toHash(top.route, top.query) : win.location.hash || '#/';
  };

  const mark = (kind: Mark['marobell']): Mark => ({ marobell: kind, stack: runtime.wayBack() });

  const arm = () => {
    const state = history.state as Mark | null;
    if (state?.marobell === 'top') return sync();
    if (state?.marobell !== 'base') history.replaceState(mark('base'), '', currentHash());
    history.pushState(mark('top'), '', currentHash());
  };

  // The address shows the page in front; the entry keeps the way back, for a reload.
  // While a link typed into the address bar is being opened, the address is the link's.
  let following = 0;

  const sync = () => {
    if (leaving || following > 0) return;
    const hash = currentHash();
    const state = history.state as Mark | null;
    const stack = runtime.wayBack();
    if (win.location.hash === hash && state?.stack && JSON.stringify(state.stack) === JSON.stringify(stack)) return;
    history.replaceState({ marobell: state?.marobell ?? 'top', stack } satisfies Mark, '', hash);
  };

  const onPop = async (event: PopStateEvent) => {
    if (leaving) return;
    const state = event.state as Mark | null;
    if (state?.marobell === 'base') {
      const handled = await runtime.pressBack();
      if (handled) {
        history.pushState(mark('top'), '', currentHash());
      } else {
        // Leave the app. When there is nothing to go back to, stay and re-arm.
        leaving = true;
        history.back();
        setTimeout(() => {
          leaving = false;
          arm();
        }, 400);
      }
      return;
    }
    if (state?.marobell === 'top') {
      // Back from an entry the address bar added: that is a back press too.
      await runtime.pressBack();
      return sync();
    }
    // A hash typed into the address bar: the entry is ours from now on; open it like a link.
    history.replaceState(mark('top'), '', win.location.hash);
    const parsed = fromHash(win.location.hash);
    const settings = parsed && runtime.settings(parsed.path);
    if (parsed && settings) {
      following++;
      try {
        if (settings.tab) runtime.switchTab(parsed.path);
        else runtime.navigateTo(`/${parsed.path}`, parsed.query);
        await runtime.settle();
      } finally {
        following--;
      }
    }
    sync();
  };

  arm();
  const stop = runtime.subscribe(sync);
  const listener = (event: PopStateEvent) => void onPop(event);
  win.addEventListener('popstate', listener);
  return () => {
    stop();
    win.removeEventListener('popstate', listener);
  };
}
