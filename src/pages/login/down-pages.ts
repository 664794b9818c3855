import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import { isWechatBrowser, userAgentOf } from './browser';

export interface MerchantDownState {
  /** true inside WeChat's browser. */
  show: boolean;
}

/** The two pages about the merchant app; inside WeChat they point at the browser menu. */
export abstract class MerchantDownPage extends Page<MerchantDownState> {
  readonly state = reactive<MerchantDownState>({ show: false });

  onLoad(): void {
    this.state.show = isWechatBrowser(userAgentOf(this.app));
  }
}
