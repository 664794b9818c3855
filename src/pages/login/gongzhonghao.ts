import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import { insideWechat, type MerchantDownState } from './down-pages';

/** How to reach the merchant app through the official account. Nothing on it reacts to taps. */
export default class Gongzhonghao extends Page<MerchantDownState> {
  readonly state = reactive<MerchantDownState>({ show: false });

  onLoad(): void {
    this.state.show = insideWechat(this.app);
  }
}
