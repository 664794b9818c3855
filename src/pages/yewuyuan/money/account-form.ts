/*
 * Holds the two fields of an account form and posts them with the type a subclass fixes. add()
 * refuses an empty field without a request, otherwise sets is_dis and posts. Success leaves is_dis
 * set and goes back after a delay, while failure clears it for another try.
 */
import { reactive } from 'vue';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';

export interface AccountFormState {
  name: string;
  account: string;
  is_dis: boolean;
}

/** Saving a withdrawal account of the salesman: 1 Alipay, 0 bank card. */
export abstract class AccountForm extends Page<AccountFormState> implements PageHooks {
  abstract readonly type: 0 | 1;
  readonly state = reactive<AccountFormState>({ name: '', account: '', is_dis: false });
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  onUnload(): void {
    // Leaving early cancels the pending step back, which would otherwise leave whatever page is on
    // top by then.
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  input(field: 'name' | 'account', value: string): void {
    this.state[field] = value;
  }

  add(): Promise<void> {
    const { name, account } = this.state;
    if (!name || !account) {
      this.app.ui.toast('不得为空', { duration: 800 });
      return Promise.resolve();
    }
    this.state.is_dis = true;
    this.app.$l.action();
    return this.app.$post2('/api/market/account/add', { id: 0, type: this.type, name, account }).then(
      (res) => {
        // The button stays disabled until the page has gone back.
        this.app.$l.end();
        this.app.ui.toast(res.msg);
        this.backTimer = setTimeout(() => {
          this.backTimer = null;
          this.app.nav.navigateBack(1);
        }, 800);
      },
      () => {
        this.state.is_dis = false;
      },
    );
  }
}
