/*
 * Changes the member's nickname and returns to the page before once the server has accepted it.
 * The input and the server's message both pass through typed() before they are stored or shown.
 * The loading flag blocks a second send while one is running.
 */
import { reactive } from 'vue';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { typed } from '../yongjin/withdraw';

export interface EditNameState {
  name: string;
  loading: boolean;
}

export const BACK_DELAY_MS = 1200;

/** Changes the nickname. */
export default class EditName extends Page<EditNameState> implements PageHooks {
  readonly state = reactive<EditNameState>({ name: '', loading: false });
  private backTimer: ReturnType<typeof setTimeout> | null = null;

  onUnload(): void {
    // Leaving before the delay is over must cancel the return, or a further page would be closed.
    if (this.backTimer) clearTimeout(this.backTimer);
    this.backTimer = null;
  }

  setName(value: unknown): void {
    this.state.name = typed(value);
  }

  send(): Promise<void> {
    const s = this.state;
    if (s.loading) return Promise.resolve();
    // Only the empty string is refused here; a name of spaces is sent.
    if (s.name === '') {
      this.app.ui.toast('请输入您的昵称!', { duration: 1200 });
      return Promise.resolve();
    }
    this.app.$l.action();
    s.loading = true;
    return this.app.$post('/api/users/edit', { name: s.name }).then(
      (res) => {
        this.app.$l.end();
        s.loading = false;
        this.app.ui.toast(typed(res.msg));
        this.backTimer = setTimeout(() => {
          this.backTimer = null;
          this.app.nav.navigateBack(1);
        }, BACK_DELAY_MS);
      },
      () => {
        // Unlocks the form and keeps the name, so the member can try again.
        s.loading = false;
      },
    );
  }
}
