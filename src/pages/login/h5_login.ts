import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/types';
import { SEND_CODE, checkLoginForm, keepSignIn, smsForm, type SmsFormScreen } from '../../features/sms-form';

export interface H5LoginState {
  mobile: string;
  code: string;
  datamsg: string;
  disabled: boolean;
  invite_code: string | number;
  type: string | number;
}

/** A query value a share link really carries: present, not empty and not the text "undefined". */
function linkValue(value: string | undefined): string | null {
  return value === undefined || value === '' || value === 'undefined' ? null : value;
}

/** Sign-up of an invited visitor from a shared link. */
export default class H5Login extends Page<H5LoginState> implements SmsFormScreen {
  readonly state = reactive<H5LoginState>({ mobile: '', code: '', datamsg: SEND_CODE, disabled: false, invite_code: 0, type: 0 });
  readonly sms = smsForm(this.app, () => this.state);

  onLoad(query: Query): void {
    // The link's inviter; a visitor who reached sign-up on a detour keeps the shared link's.
    this.state.invite_code = linkValue(query.invite_code) ?? this.app.gate.inviterCode() ?? 0;
    this.state.type = linkValue(query.type) ?? 0;
  }

  onUnload(): void {
    this.sms.stop();
  }

  setMobile(value: string): void {
    this.sms.setMobile(value);
  }

  setCode(value: string): void {
    this.sms.setCode(value);
  }

  /** Send code. */
  togglePopup(): Promise<void> {
    return this.sms.sendCode();
  }

  login(): Promise<void> {
    const { mobile, code, type, invite_code } = this.state;
    if (!checkLoginForm(this.app, mobile, code, 1200)) return Promise.resolve();
    this.app.$l.action();
    return this.app.$post('/api/login', { mobile, code, type, invite_code }).then(
      (res) => {
        if (!keepSignIn(this.app, res.data, false)) return;
        this.app.storage.remove('inviter_code');
        this.app.ui.toast('恭喜您,注册成功!', { mask: true });
        setTimeout(() => this.app.nav.reLaunch('/pages/login/down'), 1200);
      },
      () => undefined,
    );
  }
}
