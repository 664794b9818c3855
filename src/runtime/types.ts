// Navigation interface: the five operations through which pages move.
// A route is "/pages/x/y" (leading slash), or relative ("./y", "../z/y") to
// the current page's directory, optionally with "?a=b&c=d". Values that may
// hold any character (JSON text, addresses with & ? #) go in `query`, which is
// carried to the next page's onLoad exactly as given.

export type Query = Record<string, string>;
export type QueryInput = Record<string, string | number | boolean | null | undefined>;

export interface Navigation {
  navigateTo(route: string, query?: QueryInput): void;
  redirectTo(route: string, query?: QueryInput): void;
  /** Shows the tab; closes every page above the tabs. No query. */
  switchTab(route: string): void;
  reLaunch(route: string, query?: QueryInput): void;
  navigateBack(delta?: number): void;
  /** Ends the pull-to-refresh animation of the current page. */
  stopPullDownRefresh(): void;
  /** Route path of the page on top, without leading slash. */
  currentRoute(): string;
  /**
   * Runs `start` so that the requests it starts belong to no page: their
   * answers arrive even when the page that asked has closed meanwhile (a
   * filing that must not be lost when the member presses Back).
   */
  unowned<T>(start: () => T): T;
}

/** The hooks a page may implement (all optional). */
export interface PageHooks {
  onLoad?(query: Query): void;
  onShow?(): void;
  onHide?(): void;
  onReady?(): void;
  onUnload?(): void;
  onReachBottom?(): void;
  onPullDownRefresh?(): void;
  /** Return true to keep the page (the back press is handled). */
  onBackPress?(): boolean | void;
  onShareMessage?(): void;
  onNavigationBarButtonTap?(event: { index: number }): void;
}

/** Captions and height of a page's pull-to-refresh. */
export interface PullDownSettings {
  /** Shown while pulling. */
  pull: string;
  /** Shown once the pull is far enough to refresh on release. */
  release: string;
  /** Shown while refreshing. */
  refreshing: string;
  /** Pull distance in px that triggers the refresh. */
  height: number;
}

/** One row of the route table. */
export interface RouteSettings {
  /** Route path without leading slash. */
  path: string;
  /** Fixed title-bar text. */
  title: string;
  /** The launch page and the tabs: the system back key leaves the app here. */
  root?: boolean;
  tab?: boolean;
  /** The page draws its own head; no title bar. */
  ownTitleBar?: boolean;
  /** The title bar floats transparently over the top of the page. */
  transparentTitleBar?: boolean;
  /** A share button in the title bar (reported as onNavigationBarButtonTap({ index: 0 })). */
  shareButton?: boolean;
  pullDownRefresh?: PullDownSettings;
  /**
   * The page is a member's own (their orders, cart, checkout, wallet): a
   * guest is asked to sign in instead of opening it (see the runtime's
   * `admit` option and src/app/gate.ts).
   */
  member?: boolean;
}
