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

/** Shown when the page has no WeChat account to bind (opened without an openid). */
export const NO_WECHAT_TO_BIND = '微信授权已失效,请重新微信登录';
export const LOGIN_ROUTE = '/pages/login/login';

/** Binds a phone number to a WeChat account the backend does not know yet. */
export default class BangdingPhone extends Page<BangdingState> implements SmsFormScreen {
  readonly state = reactive<BangdingState>({ mobile: '', code: '', datamsg: SEND_CODE, disabled: false, openid: '' });
  readonly sms = smsForm(this.app, () => this.state);

  /** Where the sign-in returns to, handed on by the login page. */
  private back: string | undefined;

  onLoad(query: Query): void {
    const openid = (query.openid ?? '').trim();
    this.state.openid = openid === 'undefined' || openid === 'null' ? '' : openid;
    this.back = query.back || undefined;
  }

  /** Whether there is a WeChat account to bind; without one the page cannot bind anything. */
  get canBind(): boolean {
    return this.state.openid !== '';
  }

  /** Back to the login page, to sign in with WeChat again. */
  toLogin(): void {
    this.app.nav.redirectTo(LOGIN_ROUTE, this.back ? { back: this.back } : undefined);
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
    // Without an openid a sign-in would bind nothing: say so instead of reporting a binding.
    if (!this.canBind) {
      this.app.ui.toast(NO_WECHAT_TO_BIND, { duration: 1500 });
      return Promise.resolve();
    }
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
