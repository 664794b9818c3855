import { reactive } from 'vue';
import { ContentPage, type ContentState } from '../content-page';

/** The user agreement. */
export default class Xieyi extends ContentPage {
  readonly state = reactive<ContentState>({ contents: '' });
  readonly remark = 'users_agreement';
}
