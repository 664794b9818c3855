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
