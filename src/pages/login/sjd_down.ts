import { MerchantDownPage } from './down-pages';

/** Download of the merchant app. */
export default class SjdDown extends MerchantDownPage {
  /** Where the button leads: the merchant app's package, or nowhere inside WeChat's browser. */
  get downloadHref(): string {
    return this.state.show ? '' : `${this.app.$url}apk/shd.apk`;
  }
}
