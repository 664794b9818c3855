import { AdvertEntryPage } from './advert-entry';

/** The merchant sign-up introduction. */
export default class StoreRuzhu extends AdvertEntryPage {
  protected readonly position = 'shangjia_ruzhu';
  protected readonly formRoute = '/pages/my/store_apply/store_apply';
}
