/*
 * Binds the shared account form to type 1, saved through the salesman's account store.
 */
import type { App } from '../../../app/types';
import { AccountFormPage } from '../../my/yongjin/account-form';
import { SALESMAN_ACCOUNTS } from './accounts';

/** Adding an Alipay account. */
export default class Addzfb extends AccountFormPage {
  constructor(app: App) {
    super(app, 1, SALESMAN_ACCOUNTS);
  }
}
