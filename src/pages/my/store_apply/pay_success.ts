import { DonePage } from './done-page';

/** The merchant application has been paid for and waits for review. */
export default class PaySuccess extends DonePage {}
