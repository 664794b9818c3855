// Mirrors the page in front in the address bar (#/pages/x/y?a=b) and turns
// the browser's back button into the system back key: the history holds our
// own two entries, a "base" and the "top" in front of it. Going back lands on
// the base; the runtime pops a page (or lets the page keep itself) and the
// top entry is pushed again. At a root page the browser is let go back for
// real, which leaves the app.
import { fromHash, toHash, type ParsedRoute } from '../runtime/route';
import type { PageRuntime } from '../runtime/runtime';

type Mark = { marobell: 'base' | 'top' };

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

export function installHistory(runtime: PageRuntime, win: HistoryWindow): () => void {
  const { history } = win;
  let leaving = false;

  const currentHash = () => {
    const top = runtime.top;
    return top ? toHash(top.route, top.query) : win.location.hash || '#/';
  };

  const arm = () => {
    const state = history.state as Mark | null;
    if (state?.marobell === 'top') return;
    if (state?.marobell !== 'base') history.replaceState({ marobell: 'base' } satisfies Mark, '', currentHash());
    history.pushState({ marobell: 'top' } satisfies Mark, '', currentHash());
  };

  const sync = () => {
    if (leaving) return;
    const hash = currentHash();
    if (win.location.hash !== hash) history.replaceState(history.state, '', hash);
  };

  const onPop = async (event: PopStateEvent) => {
    if (leaving) return;
    const state = event.state as Mark | null;
    if (state?.marobell === 'base') {
      const handled = await runtime.pressBack();
      if (handled) {
        history.pushState({ marobell: 'top' } satisfies Mark, '', currentHash());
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
    // A hash typed into the address bar: open it like a link.
    const parsed = fromHash(win.location.hash);
    const settings = parsed && runtime.settings(parsed.path);
    if (parsed && settings) {
      if (settings.tab) runtime.switchTab(parsed.path);
      else runtime.navigateTo(`/${parsed.path}`, parsed.query);
      await runtime.settle();
    }
    history.replaceState({ marobell: 'top' } satisfies Mark, '', currentHash());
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
