import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

export interface DownState {
  /** The QR picture of the mall's address, once drawn. */
  qr: string;
}

/** The picture's size in CSS px (256 layout units on a 375 px screen). */
export const QR_SIZE = 128;

/** The mall as the web build serves it: the address the QR code opens. */
export function mallLink(apiBaseWithSlash: string): string {
  return `${apiBaseWithSlash}userh5/`;
}

/** How a new member enters the mall: a QR code of its address. Nothing on it reacts to taps. */
export default class Down extends Page<DownState> implements PageHooks {
  readonly state = reactive<DownState>({ qr: '' });

  onLoad(): void {
    void this.make();
  }

  get link(): string {
    return mallLink(this.app.$url);
  }

  /** Draws the code; a failure leaves the card without a picture. */
  make(): Promise<void> {
    return this.app.platform.qr.toDataUrl(this.link, { size: QR_SIZE }).then(
      (url) => {
        this.state.qr = url;
      },
      () => undefined,
    );
  }
}
