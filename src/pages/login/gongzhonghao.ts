import { MerchantDownPage } from './down-pages';

/** How to reach the merchant app through the official account. Nothing on it reacts to taps. */
export default class Gongzhonghao extends MerchantDownPage {}
