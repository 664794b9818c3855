/*
 * Binds the shared account form to type 0 and the salesman's account store.
 */
import type { App } from '../../../app/types';
import { AccountFormPage } from '../../my/yongjin/account-form';
import { SALESMAN_ACCOUNTS } from './accounts';

/** Adding a bank card. */
export default class Addcard extends AccountFormPage {
  constructor(app: App) {
    super(app, 0, SALESMAN_ACCOUNTS);
  }
}
