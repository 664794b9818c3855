/*
 * Binds the shared account form page to account type 0.
 */
import type { App } from '../../../app/types';
import { AccountFormPage } from './account-form';

/** Saves a bank card. */
export default class Addcard extends AccountFormPage {
  constructor(app: App) {
    super(app, 0);
  }
}
