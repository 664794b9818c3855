import { reactive } from 'vue';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';

export interface YijianFankuiState {
  infos: string;
  mobile: string;
}

/** Feedback: a text and a contact phone number. */
export default class YijianFankui extends Page<YijianFankuiState> implements PageHooks {
  readonly state = reactive<YijianFankuiState>({ infos: '', mobile: '' });
  private backTimer: ReturnType<typeof setTimeout> | undefined;
  /** A submission on its way, or one sent (the page is about to go back). */
  private busy = false;

  setField(field: keyof YijianFankuiState, value: string): void {
    this.state[field] = value;
  }

  addyijian(): Promise<void> {
    const { app } = this;
    const { infos, mobile } = this.state;
    if (infos === '') {
      app.ui.toast('请填写反馈内容', { duration: 1200 });
      return Promise.resolve();
    }
    if (!app.checkPhone(mobile)) return Promise.resolve();
    // A second tap while it is on its way, or after it was sent, sends nothing more.
    if (this.busy) return Promise.resolve();
    this.busy = true;
    app.$l.action();
    return app.$post('/api/users/suggest', { infos, mobile }).then(
      (res) => {
        app.$l.end();
        app.ui.toast(res.msg);
        clearTimeout(this.backTimer);
        this.backTimer = setTimeout(() => app.nav.navigateBack(1), 1000);
      },
      // the request client has shown the message; the text stays
      () => {
        this.busy = false;
      },
    );
  }

  onUnload(): void {
    clearTimeout(this.backTimer);
  }
}
