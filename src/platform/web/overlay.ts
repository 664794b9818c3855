// The one overlay that toasts and the loading indicator share. Hand-made and
// tiny, so the first screen does not pay for a component library.

const STYLE_ID = 'mb-overlay-style';
/**
 * The [hidden] rule is needed because display:flex on the class would otherwise override the
 * browser's own hiding of hidden elements. Taps pass through the overlay unless mb-masked turns
 * pointer events back on.
 */
const CSS = `
.mb-overlay{position:fixed;inset:0;z-index:10000;display:flex;align-items:center;justify-content:center;pointer-events:none}
.mb-overlay.mb-masked{pointer-events:auto}
.mb-overlay[hidden]{display:none}
.mb-overlay-box{max-width:70%;padding:12px 16px;border-radius:8px;background:rgba(0,0,0,.72);color:#fff;font-size:14px;line-height:20px;text-align:center;word-break:break-all;white-space:pre-wrap}
.mb-overlay-box.mb-loading{min-width:88px;padding:16px}
.mb-spinner{width:28px;height:28px;margin:0 auto 8px;border:3px solid rgba(255,255,255,.3);border-top-color:#fff;border-radius:50%;animation:mb-spin .8s linear infinite}
@keyframes mb-spin{to{transform:rotate(360deg)}}
`;

export type OverlayState = { kind: 'toast'; title: string } | { kind: 'loading'; title: string } | null;

/** A press that never ends in a click (a drag, a long press) stops counting this long after the pointer is lifted. */
const PRESS_END_MS = 800;

export class Overlay {
  private el: HTMLElement | null = null;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private current: OverlayState = null;
  /**
   * A press is under way (from the pointer going down until its click has
   * been handled). A loading mask raised during it, by a field that saves
   * when it loses the focus to the control pressed, blocks touches only once
   * the press is over: the tap that moved the focus still reaches its control.
   */
  private pressing = false;
  private maskWaiting = false;
  private pressTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly doc: Document = document) {
    this.watchPresses();
  }

  private watchPresses(): void {
    const start = () => {
      if (this.pressTimer !== null) clearTimeout(this.pressTimer);
      this.pressTimer = null;
      this.pressing = true;
    };
    // After the click's own handlers have run.
    const end = () => {
      if (this.pressTimer !== null) clearTimeout(this.pressTimer);
      this.pressTimer = setTimeout(() => {
        this.pressTimer = null;
        this.pressing = false;
        this.applyWaitingMask();
      }, 0);
    };
    const lifted = () => {
      if (this.pressTimer !== null) clearTimeout(this.pressTimer);
      this.pressTimer = setTimeout(end, PRESS_END_MS);
    };
    const on = (type: string, listener: () => void) => this.doc.addEventListener?.(type, listener, true);
    on('pointerdown', start);
    on('mousedown', start);
    on('touchstart', start);
    on('pointerup', lifted);
    on('touchend', lifted);
    on('click', end);
    on('pointercancel', end);
  }

  private applyWaitingMask(): void {
    if (!this.maskWaiting) return;
    this.maskWaiting = false;
    if (this.current?.kind === 'loading' && this.el) this.el.className = 'mb-overlay mb-masked';
  }

  get state(): OverlayState {
    return this.current;
  }

  toast(title: string, duration = 1500, mask = true): void {
    this.render({ kind: 'toast', title }, mask);
    // Must come after render, which clears the running timer: set earlier, this one would be
    // cancelled at once and the toast would never close.
    this.timer = setTimeout(() => this.close(), duration);
  }

  showLoading(title: string, mask = true): void {
    this.render({ kind: 'loading', title }, mask);
  }

  /** Ends a loading indicator; a toast that has taken its place stays up. */
  hideLoading(): void {
    if (this.current?.kind === 'loading') this.close();
  }

  private render(state: NonNullable<OverlayState>, mask: boolean): void {
    this.clearTimer();
    this.current = state;
    const el = this.mount();
    this.maskWaiting = mask && state.kind === 'loading' && this.pressing;
    el.className = mask && !this.maskWaiting ? 'mb-overlay mb-masked' : 'mb-overlay';
    el.replaceChildren();
    const box = this.doc.createElement('div');
    box.className = state.kind === 'loading' ? 'mb-overlay-box mb-loading' : 'mb-overlay-box';
    if (state.kind === 'loading') {
      const spinner = this.doc.createElement('div');
      spinner.className = 'mb-spinner';
      box.append(spinner);
    }
    const text = this.doc.createElement('div');
    text.textContent = state.title;
    box.append(text);
    el.append(box);
    el.hidden = false;
  }

  private close(): void {
    this.clearTimer();
    this.current = null;
    this.maskWaiting = false;
    if (this.el) {
      this.el.hidden = true;
      this.el.replaceChildren();
    }
  }

  private clearTimer(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  private mount(): HTMLElement {
    // If the body was cleared in the meantime, the old element is detached and a new one is made.
    // The style is looked up by id, so a remount or a second Overlay on the same document does not
    // add it twice.
    if (this.el && this.el.isConnected) return this.el;
    if (!this.doc.getElementById(STYLE_ID)) {
      const style = this.doc.createElement('style');
      style.id = STYLE_ID;
      style.textContent = CSS;
      this.doc.head.append(style);
    }
    const el = this.doc.createElement('div');
    // The status role and polite live region let screen readers announce the message without
    // moving focus.
    el.setAttribute('role', 'status');
    el.setAttribute('aria-live', 'polite');
    el.dataset.testid = 'overlay';
    this.doc.body.append(el);
    this.el = el;
    return el;
  }
}
