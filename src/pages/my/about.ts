/*
 * Gives the behaviour inherited from ContactPage its remark and its label.
 */
import { ContactPage } from './content-page';

/** About us. */
export default class About extends ContactPage {
  readonly remark = 'abouts';
  readonly label = '联系客服';
}
