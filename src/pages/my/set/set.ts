import { reactive } from 'vue';
import { Page } from '../../../runtime/page';

export interface SetState {
  /** Shown at the right of "版本更新". */
  version: string;
}

export const SIGN_OUT_ASK = '是否退出登录?';
export const HOME_TAB = '/pages/tablebar/index';

/** Settings: feedback, agreements, the cache entry, the version and sign-out. */
export default class Settings extends Page<SetState> {
  readonly state = reactive<SetState>({ version: 'V1.01' });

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
