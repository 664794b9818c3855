import type { App } from '../app/types';
import { LOAD_FAILED_TEXT, Page, type PageClass } from './page';
import { resolveRoute, type ParsedRoute } from './route';
import type { Navigation, PageHooks, Query, QueryInput, RouteSettings } from './types';

/** What a route's lazily loaded module gives: the controller class and its view. */
export interface LoadedPage {
  controller: PageClass;
  /** The view component (opaque to the runtime); null when the page has none yet. */
  view: unknown;
}

/** Loads a route's page; null when the page is not built (an empty page opens). */
export type PageLoader = (path: string) => Promise<LoadedPage | null>;

/** One open page. */
export interface PageEntry {
  readonly id: number;
  readonly route: string;
  readonly query: Query;
  readonly settings: RouteSettings;
  readonly page: Page<object>;
  readonly view: unknown;
  /** The page has rendered once (onReady fired). */
  ready: boolean;
  /** A pull-to-refresh is running. */
  refreshing: boolean;
  /** Stands in (title bar and loading state) while the page's code is still downloading. */
  pending?: boolean;
}

export interface RuntimeOptions {
  routes: readonly RouteSettings[];
  load: PageLoader;
  /** The tab that "back" from a lone non-root page lands on. */
  homeTab: string;
  /**
   * Fire onReady right after the first onShow (tests). Otherwise the view
   * reports its first render with markRendered().
   */
  autoReady?: boolean;
  /** Where hook and loading failures go (default console.error). */
  onError?: (error: unknown, where: string) => void;
  /**
   * Asked before any route is opened (navigate, redirect, tab or relaunch),
   * at the moment the operation is issued. False: the route is not opened
   * (the admitting side has already said why, e.g. asked a guest to sign in).
   */
  admit?: (target: OpenTarget) => boolean;
  /** The query a page is opened with, as the page should read it (values it cannot use left out). */
  usableQuery?: (route: string, query: Query) => Query;
}

/** A route about to be opened, and how. */
export interface OpenTarget {
  settings: RouteSettings;
  query: Query;
  how: 'navigate' | 'redirect' | 'tab' | 'relaunch';
}

type HookName = Exclude<keyof PageHooks, 'onLoad' | 'onBackPress' | 'onNavigationBarButtonTap'>;

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => b[k] === a[k]);
}

/** Used for routes whose page is not built yet: it opens empty under its title bar. */
class EmptyPage {
  readonly state = {};
  route = '';
  constructor(readonly app: App) {}
}

/** What the shell shows while a page's code downloads: its title bar over a loading state. */
class PendingPage extends Page<Record<string, never>> {
  readonly state = {};
  /** Set when the code could not be fetched: "重新加载" asks for it again. */
  again: (() => void) | null = null;
  constructor(app: App) {
    super(app);
    this.load.status = 'loading';
  }

  override retryLoad(): Promise<boolean> {
    const again = this.again;
    if (!again) return Promise.resolve(false);
    this.again = null;
    this.load.status = 'loading';
    this.load.message = '';
    again();
    return Promise.resolve(true);
  }
}

/**
 * The navigation stack. Operations are queued and run one after another
 * (a page's module may have to be fetched first), so an operation issued
 * while another is still loading runs after it, in order. settle() resolves
 * once the queue is empty.
 *
 * Tab pages are created once and kept (hidden when not in front) until a
 * relaunch closes every page. The stack's bottom is the tab in front, or the
 * page a relaunch opened.
 */
export class PageRuntime implements Navigation {
  private readonly routes = new Map<string, RouteSettings>();
  private readonly tabPages = new Map<string, PageEntry>();
  private entries: PageEntry[] = [];
  private app: App | null = null;
  private chain: Promise<void> = Promise.resolve();
  private pending = 0;
  private nextId = 1;
  private readonly listeners = new Set<() => void>();
  /** Pages whose code has arrived (null: the route has no page built). */
  private readonly modules = new Map<string, LoadedPage | null>();
  /** The page whose hook is running, if any. */
  private inHook: Page<object> | null = null;
  /**
   * The pages that were below the bottom page before the app was reloaded,
   * bottom first. They are opened only when Back reaches them.
   */
  private below: ParsedRoute[] = [];
  /** While set, requests that start belong to no page (see `unowned`). */
  private ownerless = false;

  constructor(private readonly options: RuntimeOptions) {
    for (const r of options.routes) this.routes.set(r.path, r);
  }

  /** Controllers are constructed with this application object. */
  attach(app: App): void {
    this.app = app;
  }

  // ---- reading ----

  /** The stack, bottom first. */
  get stack(): readonly PageEntry[] {
    return this.entries;
  }

  get top(): PageEntry | undefined {
    return this.entries[this.entries.length - 1];
  }

  /**
   * The way back as routes, bottom first: the pages not yet opened again
   * after a reload, then the stack. The shell keeps it with the address, so
   * that a reload can restore it.
   */
  wayBack(): ParsedRoute[] {
    const open = this.entries.filter((e) => !e.pending).map((e) => ({ path: e.route, query: { ...e.query } }));
    return [...this.below.map((r) => ({ path: r.path, query: { ...r.query } })), ...open];
  }

  /** Every page alive: the stack plus tab pages not in front. */
  alive(): PageEntry[] {
    const hiddenTabs = [...this.tabPages.values()].filter((t) => !this.entries.includes(t));
    return [...hiddenTabs, ...this.entries];
  }

  settings(path: string): RouteSettings | undefined {
    return this.routes.get(path.replace(/^\/+/, ''));
  }

  currentRoute(): string {
    return this.top?.route ?? '';
  }

  /**
   * The page a request starting now belongs to: the page whose hook is
   * running, else the page in front.
   */
  requestOwner(): Page<object> | undefined {
    if (this.ownerless) return undefined;
    return this.inHook ?? this.top?.page;
  }

  unowned<T>(start: () => T): T {
    const outer = this.ownerless;
    this.ownerless = true;
    try {
      return start();
    } finally {
      this.ownerless = outer;
    }
  }

  /** Whether `page` is still open (on the stack, or a tab page kept alive). */
  isOpen(page: object): boolean {
    return this.alive().some((e) => e.page === page);
  }

  /** Called after every change of the stack or of a page's flags. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** True while operations are queued or running. */
  get busy(): boolean {
    return this.pending > 0;
  }

  /** Resolves once every queued operation has run. */
  async settle(): Promise<void> {
    while (this.pending > 0) await this.chain;
  }

  // ---- the navigation interface ----

  navigateTo(route: string, query?: QueryInput): void {
    const target = this.resolve(route, query);
    if (!target) return;
    if (target.settings.tab) return this.switchTab(target.settings.path);
    if (!this.admitted(target, 'navigate')) return;
    this.enqueue(async () => {
      const below = this.top;
      const stand = this.standIn(target.settings, target.query, () => below && this.call(below, 'onHide'));
      const loaded = await this.loadPage(target.settings.path);
      if (stand && this.couldNotFetch(stand, target.settings.path, () => this.navigateTo(route, query))) return;
      if (stand && !this.takeOut(stand)) return;
      if (!stand && below) this.call(below, 'onHide');
      this.open(target.settings, target.query, loaded);
    });
  }

  redirectTo(route: string, query?: QueryInput): void {
    const target = this.resolve(route, query);
    if (!target) return;
    if (target.settings.tab) return this.switchTab(target.settings.path);
    if (!this.admitted(target, 'redirect')) return;
    this.enqueue(async () => {
      const leave = () => {
        const current = this.top;
        if (current?.settings.tab) this.call(current, 'onHide');
        else if (current) this.close(current);
      };
      const stand = this.standIn(target.settings, target.query, leave);
      const loaded = await this.loadPage(target.settings.path);
      if (stand && this.couldNotFetch(stand, target.settings.path, () => this.navigateTo(route, query))) return;
      if (stand && !this.takeOut(stand)) return;
      if (!stand) leave();
      this.open(target.settings, target.query, loaded);
    });
  }

  switchTab(route: string): void {
    const target = this.resolve(route);
    if (!target?.settings.tab) return;
    if (!this.admitted({ settings: target.settings, query: {} }, 'tab')) return;
    const path = target.settings.path;
    this.enqueue(async () => {
      const existing = this.tabPages.get(path);
      const leave = () => {
        this.below = [];
        const front = this.top;
        if (front?.settings.tab && front !== existing) this.call(front, 'onHide');
        while (this.entries.length) {
          const entry = this.entries[this.entries.length - 1];
          if (entry.settings.tab) this.entries.pop();
          else this.close(entry);
        }
      };
      // A tab never opened whose code is still on its way stands in at once, with the tab bar.
      const stand = existing ? null : this.standIn(target.settings, {}, leave);
      const loaded = existing ? null : await this.loadPage(path);
      if (stand) {
        if (this.couldNotFetch(stand, path, () => this.switchTab(route))) return;
        if (this.takeOut(stand)) this.open(target.settings, {}, loaded);
        return;
      }
      if (this.top === existing && this.entries.length === 1) return;
      leave();
      if (existing) {
        this.entries = [existing];
        this.call(existing, 'onShow');
        this.changed();
      } else {
        this.open(target.settings, {}, loaded);
      }
    });
  }

  reLaunch(route: string, query?: QueryInput): void {
    const target = this.resolve(route, query);
    if (!target) return;
    if (!this.admitted(target, 'relaunch')) return;
    this.enqueue(async () => {
      const loaded = await this.loadPage(target.settings.path);
      this.closeAll();
      this.open(target.settings, target.settings.tab ? {} : target.query, loaded);
    });
  }

  /**
   * Leaves the `over` pages in front (the sign-in pages) for `route`. When
   * the page left in front is that route with that query, it is opened anew
   * in its place (it reads again what the member now sees); a tab is
   * switched to; any other route opens over what is left, or alone when
   * nothing is left.
   */
  returnTo(route: string, query: QueryInput | undefined, over: number): void {
    const target = this.resolve(route, query);
    if (!target) return;
    if (target.settings.tab) return this.switchTab(target.settings.path);
    if (!this.admitted(target, 'navigate')) return;
    this.enqueue(async () => {
      const loaded = await this.loadPage(target.settings.path);
      const leave = Math.min(Math.max(0, Math.floor(over)), this.entries.length);
      for (let i = 0; i < leave; i++) this.close(this.entries[this.entries.length - 1]);
      const front = this.top;
      if (front && !front.settings.tab && front.route === target.settings.path && sameQuery(front.query, target.query)) {
        this.close(front);
      }
      this.open(target.settings, target.query, loaded);
    });
  }

  /**
   * A reload in the middle of a flow: opens `top` as a relaunch does, with
   * `below` (bottom first) as the way back. Those pages open again only when
   * Back reaches them.
   */
  restore(below: readonly ParsedRoute[], top: ParsedRoute): void {
    const target = this.resolve(`/${top.path}`, top.query);
    if (!target) return;
    if (target.settings.tab) return this.reLaunch(`/${target.settings.path}`);
    if (!this.admitted(target, 'relaunch')) return;
    const way = below.filter((r) => this.routes.has(r.path)).map((r) => ({ path: r.path, query: { ...r.query } }));
    // Below a tab nothing is kept: a tab is the bottom of the stack.
    let from = 0;
    way.forEach((r, i) => {
      if (this.routes.get(r.path)?.tab) from = i;
    });
    this.enqueue(async () => {
      const loaded = await this.loadPage(target.settings.path);
      this.closeAll();
      this.below = way.slice(from);
      this.open(target.settings, target.query, loaded);
    });
  }

  navigateBack(delta = 1): void {
    this.enqueue(() => this.back(Math.max(1, Math.floor(Number(delta) || 1))));
  }

  stopPullDownRefresh(): void {
    const top = this.top;
    if (top?.refreshing) {
      top.refreshing = false;
      this.changed();
    }
  }

  // ---- events from the shell ----

  /**
   * The system back key or the title bar's back arrow. The page may keep
   * itself (onBackPress returning true). Resolves false when the app should
   * be left (a root page at the bottom).
   */
  async pressBack(): Promise<boolean> {
    // Leaving a page whose code is still on its way: it never opens.
    const waiting = this.top;
    if (waiting?.pending && this.entries.length > 1) {
      this.takeOut(waiting);
      const below = this.top;
      if (below) this.call(below, 'onShow');
      return true;
    }
    await this.settle();
    const top = this.top;
    if (!top) return false;
    if (this.hook(top, 'onBackPress') === true) return true;
    if (this.entries.length === 1 && top.settings.root) return false;
    this.navigateBack(1);
    await this.settle();
    return true;
  }

  /** The view of `entry` has rendered: fires onReady once. */
  markRendered(entry: PageEntry): void {
    if (entry.ready) return;
    entry.ready = true;
    this.call(entry, 'onReady');
  }

  reachBottom(entry: PageEntry | undefined = this.top): void {
    if (entry && entry === this.top) this.call(entry, 'onReachBottom');
  }

  /** Starts the pull-to-refresh of the page in front. */
  pullDownRefresh(): void {
    const top = this.top;
    if (!top?.settings.pullDownRefresh || top.refreshing) return;
    top.refreshing = true;
    this.changed();
    this.call(top, 'onPullDownRefresh');
  }

  tapTitleButton(index: number): void {
    const top = this.top;
    if (top) this.hook(top, 'onNavigationBarButtonTap', { index });
  }

  // ---- inside ----

  private resolve(route: string, query?: QueryInput): { settings: RouteSettings; query: Query } | null {
    if (typeof route !== 'string' || !route.trim()) return null;
    const parsed = resolveRoute(route, this.currentRoute(), query);
    const settings = this.routes.get(parsed.path);
    return settings ? { settings, query: parsed.query } : null;
  }

  private admitted(target: { settings: RouteSettings; query: Query }, how: OpenTarget['how']): boolean {
    const admit = this.options.admit;
    return !admit || admit({ settings: target.settings, query: { ...target.query }, how });
  }

  private enqueue(op: () => void | Promise<void>): void {
    this.pending++;
    this.chain = this.chain
      .then(op)
      .catch((error) => this.report(error, 'navigation'))
      .finally(() => {
        this.pending--;
      });
  }

  /**
   * When the page's code has not arrived yet, shows its title bar over a
   * loading state at once (after `before`, which covers or closes the page
   * in front). Null when the code is at hand: the page opens straight away.
   */
  private standIn(settings: RouteSettings, query: Query, before: () => void): PageEntry | null {
    if (this.modules.has(settings.path) || !this.app) return null;
    before();
    const page = new PendingPage(this.app);
    page.route = settings.path;
    const entry: PageEntry = {
      id: this.nextId++,
      route: settings.path,
      query: Object.freeze({ ...query }),
      settings,
      page,
      view: null,
      ready: true,
      refreshing: false,
      pending: true,
    };
    this.entries.push(entry);
    this.changed();
    return entry;
  }

  /**
   * When the page's code could not be fetched (a lost connection), its
   * stand-in stays as an error state whose "重新加载" takes it out and opens
   * the page again (`open`). True when that is so.
   */
  private couldNotFetch(stand: PageEntry, path: string, open: () => void): boolean {
    if (this.modules.has(path) || !this.entries.includes(stand)) return false;
    const page = stand.page as PendingPage;
    page.load.status = 'failed';
    page.load.message = LOAD_FAILED_TEXT;
    page.again = () => {
      if (this.takeOut(stand)) open();
    };
    this.changed();
    return true;
  }

  /** Removes a stand-in; false when it was already gone (the member went back). */
  private takeOut(entry: PageEntry): boolean {
    const i = this.entries.indexOf(entry);
    if (i < 0) return false;
    this.entries.splice(i, 1);
    this.changed();
    return true;
  }

  private async loadPage(path: string): Promise<LoadedPage | null> {
    const known = this.modules.get(path);
    if (known !== undefined) return known;
    try {
      const loaded = await this.options.load(path);
      this.modules.set(path, loaded);
      return loaded;
    } catch (error) {
      this.report(error, `loading ${path}`);
      return null;
    }
  }

  private open(settings: RouteSettings, given: Query, loaded: LoadedPage | null): PageEntry {
    if (!this.app) throw new Error('the runtime has no application object (attach() it first)');
    const query = this.options.usableQuery?.(settings.path, given) ?? given;
    const Controller = (loaded?.controller ?? EmptyPage) as PageClass;
    const page = new Controller(this.app);
    page.route = settings.path;
    const entry: PageEntry = {
      id: this.nextId++,
      route: settings.path,
      query: Object.freeze({ ...query }),
      settings,
      page,
      view: loaded?.view ?? null,
      ready: false,
      refreshing: false,
    };
    this.entries.push(entry);
    if (settings.tab) this.tabPages.set(settings.path, entry);
    this.changed();
    this.hook(entry, 'onLoad', { ...query });
    this.call(entry, 'onShow');
    if (this.options.autoReady) this.markRendered(entry);
    return entry;
  }

  /** Unloads a page on top of the stack. */
  private close(entry: PageEntry): void {
    const i = this.entries.lastIndexOf(entry);
    if (i >= 0) this.entries.splice(i, 1);
    if (entry.settings.tab) this.tabPages.delete(entry.settings.path);
    this.call(entry, 'onUnload');
    this.changed();
  }

  private closeAll(): void {
    this.below = [];
    const top = this.top;
    if (top?.settings.tab) this.call(top, 'onHide');
    while (this.entries.length) this.close(this.entries[this.entries.length - 1]);
    for (const tab of [...this.tabPages.values()]) this.close(tab);
  }

  private async back(delta: number): Promise<void> {
    const count = this.entries.length;
    if (!count) return;
    const bottom = this.entries[0];
    const leaveBottom = delta >= count && !bottom.settings.root;
    if (count === 1 && !leaveBottom) return;
    const pops = Math.min(delta, count - 1);
    for (let i = 0; i < pops; i++) this.close(this.entries[this.entries.length - 1]);
    if (leaveBottom && this.below.length > 0) {
      // Restored after a reload: the page that was before it.
      const previous = this.below.pop()!;
      const settings = this.routes.get(previous.path)!;
      const existing = settings.tab ? this.tabPages.get(settings.path) : undefined;
      const loaded = existing ? null : await this.loadPage(settings.path);
      this.close(this.entries[0]);
      if (existing) {
        this.entries = [existing];
        this.call(existing, 'onShow');
        this.changed();
      } else {
        this.open(settings, settings.tab ? {} : previous.query, loaded);
      }
      return;
    }
    if (leaveBottom) {
      // A page opened on its own (a shared link, a relaunch): back goes home.
      const home = this.routes.get(this.options.homeTab);
      const existing = this.tabPages.get(this.options.homeTab);
      const loaded = existing || !home ? null : await this.loadPage(this.options.homeTab);
      this.close(this.entries[0]);
      if (existing) {
        this.entries = [existing];
        this.call(existing, 'onShow');
        this.changed();
      } else if (home) {
        this.open(home, {}, loaded);
      }
      return;
    }
    const top = this.top;
    if (top) this.call(top, 'onShow');
  }

  private call(entry: PageEntry, name: HookName): void {
    this.hook(entry, name);
  }

  private hook(entry: PageEntry, name: keyof PageHooks, arg?: unknown): unknown {
    const fn = (entry.page as PageHooks)[name] as ((a?: unknown) => unknown) | undefined;
    if (typeof fn !== 'function') return undefined;
    const outer = this.inHook;
    this.inHook = entry.page;
    try {
      return arg === undefined ? fn.call(entry.page) : fn.call(entry.page, arg);
    } catch (error) {
      this.report(error, `${entry.route} ${name}`);
      return undefined;
    } finally {
      this.inHook = outer;
    }
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }

  private report(error: unknown, where: string): void {
    if (this.options.onError) this.options.onError(error, where);
    else console.error(`[runtime] ${where}:`, error);
  }
}
