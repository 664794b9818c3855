import { reactive } from 'vue';
import { MY_TAB } from '../../pay/payment';
import { Page } from '../../runtime/page';

/** "商户添加成功", reached by its route only. "完成" goes to the my tab. */
export default class YwPaySuccess extends Page<Record<string, never>> {
  readonly state = reactive<Record<string, never>>({});

  tapDone(): void {
    this.app.nav.switchTab(MY_TAB);
  }
}
