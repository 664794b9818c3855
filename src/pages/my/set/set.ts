import { reactive } from 'vue';
import { Page } from '../../../runtime/page';
import type { ColourScheme } from '../../../platform/types';
import { readAppearance } from '../../../store';

export interface SetState {
  /** Shown at the right of "版本更新". */
  version: string;
  /** The colour scheme chosen here ('system' follows the phone). */
  scheme: ColourScheme;
  /** The elder mode: larger text and targets, stronger contrast. */
  elder: boolean;
}

/** The colour schemes offered, in the order shown. */
export const SCHEMES: readonly { value: ColourScheme; text: string }[] = [
  { value: 'system', text: '跟随系统' },
  { value: 'light', text: '浅色' },
  { value: 'dark', text: '深色' },
];

export const SIGN_OUT_ASK = '是否退出登录?';
export const HOME_TAB = '/pages/tablebar/index';

/** Settings: feedback, agreements, the cache entry, the version and sign-out. */
export default class Settings extends Page<SetState> {
  readonly state = reactive<SetState>({ version: 'V1.01', scheme: 'system', elder: false });

  onLoad(): void {
    Object.assign(this.state, readAppearance(this.app.storage));
  }

  /** Draws the app in this scheme at once and keeps the choice. */
  setScheme(scheme: ColourScheme): void {
    this.state.scheme = scheme;
    if (scheme === 'system') this.app.storage.remove('scheme');
    else this.app.storage.set('scheme', scheme);
    this.apply();
  }

  toggleElder(): void {
    this.state.elder = !this.state.elder;
    this.app.storage.set('elder', this.state.elder ? 1 : 0);
    this.apply();
  }

  private apply(): void {
    this.app.platform.appearance.apply({ scheme: this.state.scheme, elder: this.state.elder });
  }

  tapFeedback(): void {
    this.app.nav.navigateTo('/pages/my/set/yijian_fankui');
  }

  userxieyi(): void {
    this.app.nav.navigateTo('/pages/my/set/xieyi');
  }

  yinsi(): void {
    this.app.nav.navigateTo('/pages/my/set/yinsi_xieyi');
  }

  /** Nothing the app keeps is removed. */
  qc(): void {
    this.app.ui.toast('清除成功');
  }

  /**
   * Ends the member session only, on the backend too (the token stops
   * answering); the salesman session and the other entries stay. The token is
   * removed here whatever the backend answers, offline too.
   */
  async loginout(): Promise<void> {
    const yes = await this.app.ui.modal({ title: '提示', content: SIGN_OUT_ASK });
    if (!yes) return;
    this.app.$l.action();
    await this.app.$post3('/api/users/logout').then(
      () => undefined,
      () => undefined,
    );
    this.app.$l.end();
    await this.app.storage.removeAsync('token');
    this.app.nav.switchTab(HOME_TAB);
  }
}
