import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

export interface EditPsdState {
  /** The current password: a session alone does not change it. */
  oldpass: string;
  pass: string;
  repass: string;
}

/** Changing the salesman's password. The backend checks the current one and compares the two entries; spaces are kept. */
export default class EditPsd extends Page<EditPsdState> implements PageHooks {
  readonly state = reactive<EditPsdState>({ oldpass: '', pass: '', repass: '' });

  private backTimer: ReturnType<typeof setTimeout> | null = null;

  onUnload(): void {
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  input(field: 'oldpass' | 'pass' | 'repass', value: string): void {
    this.state[field] = value;
  }

  private busy = false;

  done(): Promise<void> {
    const { oldpass, pass, repass } = this.state;
    if (!oldpass) {
      this.app.ui.toast('原密码不能为空');
      return Promise.resolve();
    }
    if (!pass) {
      this.app.ui.toast('新密码不能为空');
      return Promise.resolve();
    }
    if (!repass) {
      this.app.ui.toast('确认密码不能为空');
      return Promise.resolve();
    }
    // One change per tap: a second tap while it is on its way, or before the page goes back, sends nothing.
    if (this.busy) return Promise.resolve();
    this.busy = true;
    this.app.$l.action();
    return this.app.$post2('/api/market/pwd', { old_password: oldpass, password: pass, password_verify: repass }).then(
      (res) => {
        this.app.ui.toast(res.msg);
        this.backTimer = setTimeout(() => {
          this.backTimer = null;
          this.app.nav.navigateBack(1);
        }, 800);
      },
      () => {
        this.busy = false;
      },
    );
  }
}
