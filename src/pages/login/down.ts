import { reactive } from 'vue';
import { Page } from '../../runtime/page';

/** How a new member enters the mall. Nothing on it reacts to taps. */
export default class Down extends Page<Record<string, never>> {
  readonly state = reactive({});
}
