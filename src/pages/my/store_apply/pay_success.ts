import { reactive } from 'vue';
import { MY_TAB } from '../../../pay/payment';
import { Page } from '../../../runtime/page';

/** The merchant application has been paid for and waits for review. "完成" goes to the my tab. */
export default class PaySuccess extends Page<Record<string, never>> {
  readonly state = reactive<Record<string, never>>({});

  tapDone(): void {
    this.app.nav.switchTab(MY_TAB);
  }
}
