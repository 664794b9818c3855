/*
 * Supplies just the state and the text's key; the loading is inherited from ContentPage.
 */
import { reactive } from 'vue';
import { ContentPage, type ContentState } from '../content-page';

/** The privacy agreement. */
export default class YinsiXieyi extends ContentPage {
  readonly state = reactive<ContentState>({ contents: '' });
  readonly remark = 'secret_agreement';
}
