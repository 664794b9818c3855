// Rules and actions of the gift-voucher list: the state colour of the label,
// the dates to the minute, the verification text and its QR picture, and the
// store entry. The view renders them; tests reach them here without a DOM.

import { reactive } from 'vue';
import type { GiftVoucher } from '../../api/promotions';
import type { App } from '../../app/types';

export const STORE_CLOSED_TEXT = '该店铺已经打烊了,去看看别家吧!';

/** Label colours by tab: red not used, blue used, grey expired. */
export const STATE_COLOURS = ['#d91e3b', '#1f63d1', '#6b6f76'] as const;

export function stateColour(status: number): string {
  return STATE_COLOURS[status] ?? STATE_COLOURS[2];
}

/** A date-time text cut to the minute (its first 16 characters). */
export function toMinute(value: unknown): string {
  return typeof value === 'string' ? value.slice(0, 16) : '';
}

/** The two date lines of a voucher; each label ends with a colon and two spaces. */
export function boughtLine(v: Pick<GiftVoucher, 'start_at'>): string {
  return `购买时间 :  ${toMinute(v.start_at)}`;
}

export function expiresLine(v: Pick<GiftVoucher, 'end_at'>): string {
  return `到期时间 :  ${toMinute(v.end_at)}`;
}

/**
 * What a voucher's QR code holds: the serial, a comma and the local time of
 * the tap, every field but the year without leading zeros (ABC,2025-3-5 9:7:2).
 */
export function verificationText(sn: string, at: Date): string {
  const date = `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
  const time = `${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
  return `${sn},${date} ${time}`;
}

/** The QR picture as an image source: the backend wraps it in line breaks. */
export function cleanQrPath(path: unknown): string {
  return typeof path === 'string' ? path.replace(/[\r\n]/g, '') : '';
}

export function canGenerate(status: number): boolean {
  return status === 0;
}

/** What the voucher list's buttons do, and the verification dialog's state. */
export class GiftVoucherActions {
  readonly state = reactive({ show: false, name: '', sn: '', svg: '' });
  /** Only the latest tap's picture is shown. */
  private asked = 0;

  constructor(private readonly app: App) {}

  goStore(v: Pick<GiftVoucher, 'stores_id' | 'stores'>): void {
    if (Number(v.stores?.status) !== 1) {
      this.app.ui.toast(STORE_CLOSED_TEXT, { duration: 1200 });
      return;
    }
    this.app.nav.navigateTo('/pages/stores/store_info', { id: v.stores_id });
  }

  /** Opens the verification dialog at once and asks for a fresh QR code. */
  hexiao(sn: string, name: string): Promise<void> {
    // Another voucher's picture must never stand under this serial.
    if (sn !== this.state.sn) this.state.svg = '';
    const done = this.make(sn);
    this.state.name = name;
    this.state.sn = sn;
    this.state.show = true;
    return done;
  }

  async make(sn: string): Promise<void> {
    const mine = ++this.asked;
    this.app.$l.action();
    try {
      const res = await this.app.$post('/api/spree/qrcode', { qrcode: verificationText(sn, new Date()) });
      if (mine === this.asked) this.state.svg = cleanQrPath(res.data?.path);
      this.app.$l.end();
    } catch {
      this.app.$l.end();
    }
  }

  close(): void {
    this.state.show = false;
  }
}
