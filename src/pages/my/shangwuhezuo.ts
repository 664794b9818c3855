import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { ContentText, ServiceLine, type ContactState } from './content-page';

/** Business cooperation: the content page under the logo, with a row that dials the configured service number. */
export default class Shangwuhezuo extends Page<ContactState> implements PageHooks {
  readonly state = reactive<ContactState>({ contents: '', service_telephone: '' });
  readonly content = new ContentText(this.app, this.state, 'team_work');
  readonly service = new ServiceLine(this.app, this.state);
  /** Text of the dialling row. */
  readonly label = '商务合作电话';

  onLoad(): void {
    void this.trackLoad(() => this.getPage());
    void this.getConfig();
  }

  getPage(): Promise<void> {
    return this.content.getPage();
  }

  getConfig(): Promise<void> {
    return this.service.getConfig();
  }

  tocall(): Promise<void> {
    return this.service.tocall();
  }
}
