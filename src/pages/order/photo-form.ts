// What the review and the after-sales forms share: an order id, a text and
// the pictures uploaded for it, and a submission that shows the backend's
// message and goes back one page.

import type { Envelope } from '../../api';
import type { App } from '../../app/types';
import { PICK_LIMIT, uploadPictures } from '../../request/pictures';

/** Pictures one pick may hold. */
export { PICK_LIMIT };
/** Milliseconds between the success toast and going back. */
export const BACK_DELAY = 1200;

export interface PhotoFormState {
  id: number | string;
  infos: string;
  /** Relative paths of the uploaded pictures, in the order their uploads finished. */
  imgs: string[];
}

/**
 * The form a review or after-sales page holds over its state: removing and
 * uploading pictures, and a submission that shows the backend's message and
 * goes back one page 1,200 ms later.
 */
export class PhotoForm {
  /** A submission is on its way, or has succeeded and the page is about to close. */
  private sending = false;
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly app: App,
    readonly state: PhotoFormState,
  ) {}

  /** Stops the pending return (when the page is closed). */
  dispose(): void {
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  setInfos(value: string): void {
    this.state.infos = value;
  }

  /** Removes a picture at once. */
  del(index: number): void {
    if (index >= 0 && index < this.state.imgs.length) this.state.imgs.splice(index, 1);
  }

  /**
   * Picks up to nine pictures and uploads each by its own request; every
   * accepted upload appends its path as its answer arrives. A refused or
   * failed upload adds nothing and the others go on.
   */
  uploadImgs(): Promise<void> {
    return uploadPictures(this.app, this.state.imgs);
  }

  /** Posts the form; on success toasts the answer's msg and goes back one page 1,200 ms later. */
  async send(post: () => Promise<Envelope<unknown>>): Promise<boolean> {
    if (this.sending) return false;
    this.sending = true;
    this.app.$l.action();
    let res: Envelope<unknown>;
    try {
      res = await post();
    } catch {
      // The request client has shown the message; the form stays filled.
      this.sending = false;
      return false;
    }
    this.app.ui.toast(typeof res.msg === 'string' ? res.msg : '');
    this.backTimer = setTimeout(() => {
      this.backTimer = null;
      this.app.nav.navigateBack(1);
    }, BACK_DELAY);
    return true;
  }
}

/** What the shared form view reaches on the page that holds the form: its state, the form piece and the submit. */
export interface PhotoFormOwner {
  readonly state: PhotoFormState;
  readonly form: PhotoForm;
  pingjia(): Promise<boolean>;
}
