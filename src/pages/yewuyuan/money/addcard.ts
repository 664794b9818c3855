/*
 * A thin page that hands its reactive state to the shared AccountForm and disposes of the form on
 * unload.
 */
import { reactive } from 'vue';
import { AccountForm, initialAccountForm, type AccountFormState } from '../../../components/withdrawal/account-form';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';
import { SALESMAN_ACCOUNTS } from './accounts';

/** The salesman adds a bank card. */
export default class Addcard extends Page<AccountFormState> implements PageHooks {
  readonly state = reactive<AccountFormState>(initialAccountForm());
  /**
   * Must stay below state, since fields initialise in order; 0 is the bank card type.
   */
  readonly form = new AccountForm(this.app, this.state, 0, SALESMAN_ACCOUNTS);

  onUnload(): void {
    this.form.dispose();
  }
}
