import { AccountForm } from './account-form';

/** Adding a bank card. */
export default class Addcard extends AccountForm {
  readonly type = 0;
}
