import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/types';
import { SEND_CODE, checkLoginForm, keepSignIn, smsForm, type SmsFormScreen } from '../../features/sms-form';

export interface BangdingState {
  mobile: string;
  code: string;
  datamsg: string;
  disabled: boolean;
  openid: string;
}

/** Binds a phone number to a WeChat account the backend does not know yet. */
export default class BangdingPhone extends Page<BangdingState> implements SmsFormScreen {
  readonly state = reactive<BangdingState>({ mobile: '', code: '', datamsg: SEND_CODE, disabled: false, openid: '' });
  readonly sms = smsForm(this.app, () => this.state);

  /** Where the sign-in returns to, handed on by the login page. */
  private back: string | undefined;

  onLoad(query: Query): void {
    this.state.openid = query.openid ?? '';
    this.back = query.back || undefined;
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
    const { mobile, code, openid } = this.state;
    if (!checkLoginForm(this.app, mobile, code)) return Promise.resolve();
    this.app.$l.action();
    const inviter = this.app.gate.inviterCode();
    const params = { mobile, code, openid, identity_type: 'wechat' as const };
    return this.app.$post('/api/login', inviter ? { ...params, invite_code: inviter } : params).then(
      (res) => {
        if (!keepSignIn(this.app, res.data, true)) return;
        this.app.ui.toast('手机号绑定成功!', { mask: true });
        setTimeout(() => this.app.gate.signInDone(this.back), 1200);
      },
      () => undefined,
    );
  }
}
