import { reactive } from 'vue';
import { MY_TAB } from '../../../pay/payment';
import { Page } from '../../../runtime/page';

/** The confirmation after an application: the "完成" button goes to the my tab. */
export class DonePage extends Page<Record<string, never>> {
  readonly state = reactive<Record<string, never>>({});

  tapDone(): void {
    this.app.nav.switchTab(MY_TAB);
  }
}
