/*
 * Passes 1 to AccountFormPage, which supplies the rest of the page's behaviour.
 */
import type { App } from '../../../app/types';
import { AccountFormPage } from './account-form';

/** Saves an Alipay account. */
export default class Addzfb extends AccountFormPage {
  constructor(app: App) {
    super(app, 1);
  }
}
