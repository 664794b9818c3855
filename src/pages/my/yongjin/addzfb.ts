/*
 * Runs an account form of type 1 over the page's reactive state and disposes of it on unload.
 */
import { reactive } from 'vue';
import { AccountForm, initialAccountForm, type AccountFormState } from '../../../components/withdrawal/account-form';
import { Page } from '../../../runtime/page';
import type { PageHooks } from '../../../runtime/types';

/** Saves an Alipay account. */
export default class Addzfb extends Page<AccountFormState> implements PageHooks {
  readonly state = reactive<AccountFormState>(initialAccountForm());
  /**
   * Must follow state, which the form receives here.
   */
  readonly form = new AccountForm(this.app, this.state, 1);

  onUnload(): void {
    this.form.dispose();
  }
}
