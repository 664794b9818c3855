import { reactive } from 'vue';
import type { Query } from '../../runtime/types';
import { Page } from '../../runtime/page';
import { HOME_TAB, SEND_CODE, SmsCountdown, checkLoginForm, sendSmsCode, typed } from './sms';

export interface BangdingState {
  mobile: string;
  code: string;
  datamsg: string;
  disabled: boolean;
  openid: string;
}

/** Binds a phone number to a WeChat account the backend does not know yet. */
export default class BangdingPhone extends Page<BangdingState> {
  readonly state = reactive<BangdingState>({ mobile: '', code: '', datamsg: SEND_CODE, disabled: false, openid: '' });

  private readonly countdown = new SmsCountdown(this.state);

  onLoad(query: Query): void {
    this.state.openid = query.openid ?? '';
  }

  onUnload(): void {
    this.countdown.stop();
  }

  setMobile(value: string): void {
    this.state.mobile = typed(value);
  }

  setCode(value: string): void {
    this.state.code = typed(value);
  }

  togglePopup(): Promise<void> {
    return sendSmsCode(this.app, this.state, this.countdown);
  }

  login(): Promise<void> {
    const { mobile, code, openid } = this.state;
    if (!checkLoginForm(this.app, mobile, code)) return Promise.resolve();
    this.app.$l.action();
    return this.app.$post('/api/login', { mobile, code, openid, identity_type: 'wechat' }).then(
      (res) => {
        this.app.storage.set('token', res.data.token);
        this.app.storage.set('invite_code', res.data.invite_code);
        this.app.$l.end();
        this.app.ui.toast('手机号绑定成功!', { mask: true });
        setTimeout(() => this.app.nav.switchTab(HOME_TAB), 1200);
      },
      () => undefined,
    );
  }
}
