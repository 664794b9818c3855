import { DonePage } from '../store_apply/done-page';

/** The agent application has been filed and waits for review. */
export default class DailiPaySuccess extends DonePage {}
