import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { Query } from '../../runtime/types';
import { HOME_TAB, SEND_CODE, checkLoginForm, keepSignIn, smsForm, type SmsFormScreen } from '../../features/sms-form';

export interface LoginState {
  mobile: string;
  code: string;
  datamsg: string;
  disabled: boolean;
  /** true: the phone form is shown; false: the WeChat section. */
  phone_login: boolean;
  /** true: WeChat login is offered and the send-code button is present. */
  show: boolean;
  /** "Modal2" while the agreement dialog is open. */
  modalName: string;
  /** The login notice (markup). */
  info: string;
}

export default class Login extends Page<LoginState> implements SmsFormScreen {
  readonly state = reactive<LoginState>({
    mobile: '',
    code: '',
    datamsg: SEND_CODE,
    disabled: false,
    phone_login: false,
    show: false,
    modalName: '',
    info: '',
  });

  private homeTimer: ReturnType<typeof setTimeout> | null = null;
  readonly sms = smsForm(this.app, () => this.state);
  /** Where the sign-in returns to (the query's `back`: the page, and its query, that asked for it). */
  private back: string | undefined;

  onLoad(query: Query = {}): void {
    this.back = query.back || undefined;
    this.resolvePlatform();
    if (!this.app.storage.get('isone')) this.state.modalName = 'Modal2';
    this.app.$post('/api/pages', { remark: 'login' }).then(
      (res) => {
        this.state.info = res.data?.pages?.contents ?? '';
      },
      () => undefined,
    );
  }

  /** Android (and anything else) offers WeChat first; iOS starts on the phone form and asks the backend. */
  private resolvePlatform(): void {
    let platform = '';
    try {
      platform = this.app.platform.system.info().platform;
    } catch {
      platform = '';
    }
    if (platform === 'ios') {
      this.state.phone_login = true;
      this.app.$post('/api/configs').then(
        (res) => {
          const isWechat = res.data?.is_wechat;
          this.state.show = !(isWechat === '0' || isWechat === 0);
        },
        () => undefined,
      );
      return;
    }
    this.state.show = true;
  }

  onUnload(): void {
    this.sms.stop();
  }

  /** WeChat login is offered (its section, and the links between the two ways). */
  get wechatOffered(): boolean {
    return this.state.show;
  }

  /**
   * The phone form is shown when chosen, and always when WeChat is not
   * offered: whatever the platform and configuration, one way to sign in is
   * on the screen, and the phone form always has its send-code button.
   */
  get phoneFormShown(): boolean {
    return this.state.phone_login || !this.state.show;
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

  showPhoneForm(): void {
    this.state.phone_login = true;
  }

  showWechat(): void {
    this.state.phone_login = false;
  }

  login(): Promise<void> {
    const { mobile, code } = this.state;
    if (!checkLoginForm(this.app, mobile, code)) return Promise.resolve();
    this.app.$l.action();
    // A visitor who came by a shared link joins under its inviter.
    const inviter = this.app.gate.inviterCode();
    return this.app.$post('/api/login', inviter ? { mobile, code, invite_code: inviter } : { mobile, code }).then(
      (res) => {
        if (keepSignIn(this.app, res.data, true)) this.toastThenHome('手机登录成功!');
      },
      () => undefined,
    );
  }

  wechatLogin(): Promise<void> {
    // No mask: the WeChat authorisation shows above the page while this is up.
    this.app.ui.showLoading('微信登陆中..', { mask: false });
    return this.app.platform.wechat.login().then(
      (auth) => this.wechatPost(auth.access_token, auth.openid),
      () => this.app.ui.hideLoading(),
    );
  }

  wechatPost(accessToken: string, openid: string): Promise<void> {
    return this.app.$post('/api/wechat', { access_token: accessToken, openid, identity_type: 'wechat' }).then(
      (res) => {
        this.app.ui.hideLoading();
        const user = res.data?.user;
        if (user && user.token) {
          this.app.storage.set('token', user.token);
          this.app.storage.set('invite_code', user.invite_code);
          this.toastThenHome('登录成功!');
        } else {
          this.app.nav.navigateTo('./bangding_phone', { openid, back: this.back });
        }
      },
      () => undefined,
    );
  }

  /** "同意": never ask again. */
  agree(): void {
    this.state.modalName = '';
    this.app.storage.set('isone', 1);
  }

  /** "不同意": leave for the home tab; the dialog comes back on the next visit. */
  disagree(): void {
    this.state.modalName = '';
    this.app.nav.switchTab(HOME_TAB);
  }

  /** The close icon or a tap outside: closes without a decision. */
  hideModal(): void {
    this.state.modalName = '';
  }

  openAgreement(which: 'user' | 'privacy'): void {
    this.app.nav.navigateTo(which === 'user' ? '/pages/my/set/xieyi' : '/pages/my/set/yinsi_xieyi');
  }

  /** After the toast, back to the page that asked for the sign-in (the home tab when none did). */
  private toastThenHome(text: string): void {
    this.app.ui.toast(text, { mask: true });
    if (this.homeTimer) clearTimeout(this.homeTimer);
    this.homeTimer = setTimeout(() => {
      this.homeTimer = null;
      this.app.gate.signInDone(this.back);
    }, 1200);
  }
}
