import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import { insideWechat, type MerchantDownState } from './down-pages';

/** Download of the merchant app; inside WeChat the page points at the browser menu. */
export default class SjdDown extends Page<MerchantDownState> {
  readonly state = reactive<MerchantDownState>({ show: false });

  onLoad(): void {
    this.state.show = insideWechat(this.app);
  }

  /** Where the button leads: the merchant app's package, or nowhere inside WeChat's browser. */
  get downloadHref(): string {
    return this.state.show ? '' : `${this.app.$url}apk/shd.apk`;
  }
}
