/*
 * Binds a new phone number after checking a code sent to it by SMS. The shared SMS helpers expect
 * a field called mobile, so a small adapter maps it to this page's phone while passing the link
 * text and lock straight through. The fields build on each other in order: state, then the
 * adapter, then the countdown.
 */
import { reactive } from 'vue';
import { SEND_CODE, SmsCountdown, sendSmsCode, type SmsState } from '../../../features/sms-form';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { typed } from '../yongjin/withdraw';
import { BACK_DELAY_MS } from './edit_name';

export interface EditPhoneState {
  phone: string;
  code: string;
  /** Text of the send-code link. */
  datamsg: string;
  /** The send-code link is locked during the countdown. */
  disabled: boolean;
  loading: boolean;
}

export const NOT_FILLED = '您未填写完毕!';

/** Changes the bound phone number, verified by an SMS code sent to the new number. */
export default class EditPhone extends Page<EditPhoneState> implements PageHooks {
  readonly state = reactive<EditPhoneState>({ phone: '', code: '', datamsg: SEND_CODE, disabled: false, loading: false });

  /** The send-code lock sees the typed number as the number to send to. */
  private readonly sms: SmsState = ((s) => ({
    // Accessors keep a single copy of each value in the page state. The helpers see the number as
    // typed now, and what they write to the link text or lock shows on the page.
    get mobile() {
      return s.phone;
    },
    set mobile(v: string) {
      s.phone = v;
    },
    get datamsg() {
      return s.datamsg;
    },
    set datamsg(v: string) {
      s.datamsg = v;
    },
    get disabled() {
      return s.disabled;
    },
    set disabled(v: boolean) {
      s.disabled = v;
    },
  }))(this.state);

  private readonly lock = new SmsCountdown(this.sms);
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  onUnload(): void {
    // Stops the countdown as well as the pending return, so neither keeps running for a closed
    // page.
    this.lock.stop();
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  setPhone(value: unknown): void {
    // Cuts the input to 11 characters, so a twelfth is dropped.
    this.state.phone = typed(value).slice(0, 11);
  }

  setCode(value: unknown): void {
    this.state.code = typed(value);
  }

  /** Send code. */
  togglePopup(): Promise<void> {
    return sendSmsCode(this.app, this.sms, this.lock);
  }

  send(): Promise<void> {
    const s = this.state;
    if (s.loading) return Promise.resolve();
    // Checks only that both fields are filled; whether the code is right is decided by the
    // server's answer.
    if (s.phone === '' || s.code === '') {
      this.app.ui.toast(NOT_FILLED);
      return Promise.resolve();
    }
    s.loading = true;
    return this.app.$post('/api/users/mobile', { mobile: s.phone, code: s.code }).then(
      () => {
        s.loading = false;
        this.app.ui.toast('修改成功');
        // The delay leaves the toast readable before the page closes. The handle is cleared first
        // because the timer has already fired.
        this.backTimer = setTimeout(() => {
          this.backTimer = null;
          this.app.nav.navigateBack(1);
        }, BACK_DELAY_MS);
      },
      () => {
        // After a refusal the number and code stay in place, and the member can correct them and
        // send again.
        s.loading = false;
      },
    );
  }
}
