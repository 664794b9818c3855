// What the review and the after-sales forms share: an order id, a text and
// the pictures uploaded for it, and a submission that shows the backend's
// message and goes back one page.

import type { Envelope } from '../../api';
import { Page } from '../../runtime/page';
import { PICK_LIMIT, uploadPictures } from '../../request/pictures';
import type { PageHooks, Query } from '../../runtime/types';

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

export abstract class PhotoFormPage<S extends PhotoFormState> extends Page<S> implements PageHooks {
  /** A submission is on its way, or has succeeded and the page is about to close. */
  private sending = false;
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  onLoad(query: Query): void {
    this.state.id = query.id ?? '';
  }

  onUnload(): void {
    if (this.backTimer !== null) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  /** Submits the form. */
  abstract pingjia(): Promise<boolean>;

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
  protected async send(post: () => Promise<Envelope<unknown>>): Promise<boolean> {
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
