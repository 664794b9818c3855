import { ContactPage } from './content-page';

/** Business cooperation. */
export default class Shangwuhezuo extends ContactPage {
  readonly remark = 'team_work';
  readonly label = '商务合作电话';
}
