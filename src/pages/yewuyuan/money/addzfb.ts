import { AccountForm } from './account-form';

/** Adding an Alipay account. */
export default class Addzfb extends AccountForm {
  readonly type = 1;
}
