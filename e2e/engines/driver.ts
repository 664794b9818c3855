// The engine-neutral device a journey drives: one browser page of one engine,
// reached through that engine's own automation protocol (WebDriver for
// WebKitGTK, WebDriver BiDi for Gecko, the DevTools protocol for Chromium).
// Journeys never see the protocol: they find elements with a function run in
// the page and then tap, type and photograph them as a person would (real
// pointer and key input from the engine, not events made up in the page).

export type EngineName = 'webkit' | 'gecko' | 'chromium';

export const ENGINES: readonly EngineName[] = ['webkit', 'gecko', 'chromium'];

/** An element found in the page; only the driver that found it can use it. */
export interface Handle {
  readonly __handle: unique symbol;
}

export type PageFunction<A extends unknown[], R> = (...args: A) => R;

export interface Driver {
  readonly engine: EngineName;
  /** Opens an absolute address and waits for its document to load. */
  goto(url: string): Promise<void>;
  /** Starts the document again (a cold start of the web app). */
  reload(): Promise<void>;
  /** Runs a function in the page (its source is sent; it may not close over anything) and gives its JSON result. */
  run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<Awaited<R>>;
  /** Runs a function in the page that returns an element, or null. */
  find<A extends unknown[]>(fn: PageFunction<A, Element | null>, ...args: A): Promise<Handle | null>;
  /** A tap at the element's centre (scrolled into view first) by the engine's own input. */
  click(handle: Handle): Promise<void>;
  /** Keys typed into the element, which gets the focus first. */
  type(handle: Handle, text: string): Promise<void>;
  /** The element's text as rendered. */
  text(handle: Handle): Promise<string>;
  /** A PNG of the element as the screen shows it, or of the whole viewport. */
  screenshot(handle?: Handle): Promise<Buffer>;
  close(): Promise<void>;
}

/** A browser of one engine, started once per worker; every device is a fresh profile (no storage, no service worker). */
export interface Engine {
  readonly name: EngineName;
  /** What the engine calls itself (name and version), for the report. */
  readonly version: string;
  /** Where the devices' downloads land (a folder of this engine's own). */
  readonly downloads: string;
  newDevice(): Promise<Driver>;
  close(): Promise<void>;
}

/** Phone viewport of every journey. */
export const PHONE = { width: 375, height: 812 } as const;
