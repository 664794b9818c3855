import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import type { LoadMoreText } from '../../components/load-more/load-more';
import { MY_TAB, PORTAL_HOME } from './portal';

export interface YwLoginState {
  /** The stored salesman token, when there is one. */
  token: string;
  mobile: string;
  password: string;
  contentText: LoadMoreText;
}

/** The salesman's sign-in; skips straight to the portal home while a session is stored. */
export default class YwLogin extends Page<YwLoginState> implements PageHooks {
  readonly state = reactive<YwLoginState>({
    token: '',
    mobile: '',
    password: '',
    contentText: {
      contentdown: '滑动加载更多',
      contentrefresh: '正在检测业务员的登录状态...请稍等',
      contentnomore: '没有更多数据了',
    },
  });

  private homeTimer: ReturnType<typeof setTimeout> | null = null;

  onLoad(): void {
    const stored = this.app.storage.get('yw_token');
    if (stored) {
      this.state.token = String(stored);
      this.app.nav.redirectTo(PORTAL_HOME);
    }
  }

  onUnload(): void {
    if (this.homeTimer) clearTimeout(this.homeTimer);
    this.homeTimer = null;
  }

  private busy = false;

  login(): Promise<void> {
    const { mobile, password } = this.state;
    if (!mobile || !password) {
      this.app.ui.toast('不得为空', { duration: 1200 });
      return Promise.resolve();
    }
    // A second tap while signing in, or before the home opens, sends nothing more.
    if (this.busy) return Promise.resolve();
    this.busy = true;
    this.app.$l.action();
    return this.app.$post2('/api/login/market', { account: mobile, password }).then(
      async (res) => {
        const token = res.data?.token;
        if (typeof token !== 'string' || !token) {
          // An answer without a session is no sign-in.
          this.busy = false;
          this.app.ui.toast(res.msg || '登录失败,请稍后再试', { duration: 1200 });
          return;
        }
        this.app.ui.toast('登录成功');
        await this.app.storage.setAsync('yw_token', token);
        this.homeTimer = setTimeout(() => {
          this.homeTimer = null;
          this.app.nav.redirectTo(PORTAL_HOME);
        }, 1000);
      },
      () => {
        this.busy = false;
      },
    );
  }

  input(field: 'mobile' | 'password', value: string): void {
    this.state[field] = value;
  }

  /** "不想登录?返回MarobellAPP". */
  go(): void {
    this.app.nav.switchTab(MY_TAB);
  }
}
