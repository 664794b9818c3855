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
  /** The number the account holds now ('' until the member record has come, or when it holds none). */
  current: string;
  /** The code sent to the current number: proof that its owner asks for the move. */
  old_code: string;
  /** Text and lock of the current number's send-code link. */
  olddatamsg: string;
  olddisabled: boolean;
}

export const NOT_FILLED = '您未填写完毕!';

/** The current number shown with its middle hidden: 138****0001. */
export const masked = (mobile: string) => (mobile.length === 11 ? `${mobile.slice(0, 3)}****${mobile.slice(7)}` : mobile);

/** One send-code link of the page, seen by the shared send-code lock through the page's own fields. */
function smsView(s: EditPhoneState, number: 'phone' | 'current', text: 'datamsg' | 'olddatamsg', locked: 'disabled' | 'olddisabled'): SmsState {
  return {
    get mobile() {
      return s[number];
    },
    set mobile(v: string) {
      s[number] = v;
    },
    get datamsg() {
      return s[text];
    },
    set datamsg(v: string) {
      s[text] = v;
    },
    get disabled() {
      return s[locked];
    },
    set disabled(v: boolean) {
      s[locked] = v;
    },
  };
}

/**
 * Changes the bound phone number. The move needs proof of both numbers: a
 * code sent to the current one and a code sent to the new one.
 */
export default class EditPhone extends Page<EditPhoneState> implements PageHooks {
  readonly state = reactive<EditPhoneState>({
    phone: '',
    code: '',
    datamsg: SEND_CODE,
    disabled: false,
    loading: false,
    current: '',
    old_code: '',
    olddatamsg: SEND_CODE,
    olddisabled: false,
  });

  /** The new number's send-code link sends to the typed number. */
  private readonly sms = smsView(this.state, 'phone', 'datamsg', 'disabled');
  /** The current number's link sends to the number the account holds. */
  private readonly oldSms = smsView(this.state, 'current', 'olddatamsg', 'olddisabled');

  private readonly lock = new SmsCountdown(this.sms);
  private readonly oldLock = new SmsCountdown(this.oldSms);
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  onLoad(): void {
    void this.app.$post('/api/users').then(
      (res) => {
        this.state.current = String(res.data?.mobile ?? '');
      },
      () => undefined,
    );
  }

  onUnload(): void {
    this.lock.stop();
    this.oldLock.stop();
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  get currentShown(): string {
    return masked(this.state.current);
  }

  setOldCode(value: unknown): void {
    this.state.old_code = typed(value);
  }

  /** Send a code to the current number. */
  sendOld(): Promise<void> {
    if (!this.state.current) return Promise.resolve();
    return sendSmsCode(this.app, this.oldSms, this.oldLock);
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
    if (s.phone === '' || s.code === '' || (s.current !== '' && s.old_code === '')) {
      this.app.ui.toast(NOT_FILLED);
      return Promise.resolve();
    }
    s.loading = true;
    const proof = s.current ? { old_code: s.old_code } : {};
    return this.app.$post('/api/users/mobile', { mobile: s.phone, code: s.code, ...proof }).then(
      () => {
        s.loading = false;
        this.app.ui.toast('修改成功');
        this.backTimer = setTimeout(() => {
          this.backTimer = null;
          this.app.nav.navigateBack(1);
        }, BACK_DELAY_MS);
      },
      () => {
        s.loading = false;
      },
    );
  }
}
