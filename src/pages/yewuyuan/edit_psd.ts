import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

export interface EditPsdState {
  pass: string;
  repass: string;
}

/** Changing the salesman's password. The backend compares the two entries. */
export default class EditPsd extends Page<EditPsdState> implements PageHooks {
  readonly state = reactive<EditPsdState>({ pass: '', repass: '' });

  private backTimer: ReturnType<typeof setTimeout> | null = null;

  onUnload(): void {
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  input(field: 'pass' | 'repass', value: string): void {
    this.state[field] = value;
  }

  private busy = false;

  done(): Promise<void> {
    const { pass, repass } = this.state;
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
    return this.app.$post2('/api/market/pwd', { password: pass, password_verify: repass }).then(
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
