import { AdvertEntryPage } from '../store_apply/advert-entry';

/** The agent sign-up introduction. */
export default class DailiRuzhu extends AdvertEntryPage {
  protected readonly position = 'daili_intrduce';
  protected readonly formRoute = '/pages/my/daili/daili_apply';
}
