import { reactive } from 'vue';
import { ContentPage, type ContentState } from '../content-page';

/** The merchant sign-up agreement. */
export default class SjXieyi extends ContentPage {
  readonly state = reactive<ContentState>({ contents: '' });
  readonly remark = 'sj_xieyi';
}
