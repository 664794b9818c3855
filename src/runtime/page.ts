import { reactive } from 'vue';
import type { App } from '../app/types';

/** Shown by the error state when a failed load carries no text of its own. */
export const LOAD_FAILED_TEXT = '网络不给力,请稍后重试';

export type LoadStatus = 'loading' | 'ready' | 'failed';

/** Whether the record a page shows has arrived; the shell draws 'loading' and 'failed' in place of the page. */
export interface LoadState {
  status: LoadStatus;
  /** Why the load failed ('' unless failed). */
  message: string;
}

/** The text to show for a failed load: the refusal's own message when it has one. */
export function loadFailureText(error: unknown): string {
  const msg = (error as { msg?: unknown } | null)?.msg;
  return typeof msg === 'string' && msg.trim() !== '' ? msg : LOAD_FAILED_TEXT;
}

/**
 * Base of every page controller. A controller owns `state` (a reactive object
 * whose fields are the page's state fields), implements the hooks it needs and
 * offers its actions as methods. It reaches everything through `app`.
 * Hook signatures are those of PageHooks (`class X extends Page<S> implements
 * PageHooks` lets the compiler check them).
 */
export abstract class Page<S extends object = Record<string, unknown>> {
  abstract readonly state: S;
  /** Route path without leading slash, set by the runtime when the page is opened. */
  route = '';
  /** Load state of the record the page shows ('ready' unless the page tracks a load). */
  readonly load: LoadState = reactive({ status: 'ready', message: '' });

  // Kept in a plain field (not #private) so a page wrapped in a reactive proxy still works.
  private readonly trackedLoad: { work: (() => Promise<unknown>) | null; run: number } = { work: null, run: 0 };

  constructor(readonly app: App) {}

  /**
   * Runs the page's first load with the load state following it: 'loading'
   * while `work` runs, then 'ready', or 'failed' with a message when it
   * rejects. A later call overtakes an earlier one, whose outcome is then
   * ignored. Resolves true when this call's work succeeded and was not
   * overtaken.
   *
   *   onLoad(q) { void this.trackLoad(() => this.getStore(q.id)); }
   */
  protected async trackLoad(work: () => Promise<unknown>): Promise<boolean> {
    const tracked = this.trackedLoad;
    tracked.work = work;
    const run = ++tracked.run;
    this.load.status = 'loading';
    this.load.message = '';
    try {
      await work();
    } catch (error) {
      if (run !== tracked.run) return false;
      this.load.status = 'failed';
      this.load.message = loadFailureText(error);
      return false;
    }
    if (run !== tracked.run) return false;
    this.load.status = 'ready';
    return true;
  }

  /** Runs the last tracked load again (the error state's "重新加载"). False when there is none. */
  retryLoad(): Promise<boolean> {
    const work = this.trackedLoad.work;
    return work ? this.trackLoad(work) : Promise.resolve(false);
  }
}

export type PageClass = new (app: App) => Page<object>;
