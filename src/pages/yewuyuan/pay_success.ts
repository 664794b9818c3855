import { DonePage } from '../my/store_apply/done-page';

/** "商户添加成功": reached by its route only. */
export default class YwPaySuccess extends DonePage {}
