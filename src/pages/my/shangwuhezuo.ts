import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { ContactPage, type ContactState } from './content-page';

/** Business cooperation: the content page under the logo, with a row that dials the configured service number. */
export default class Shangwuhezuo extends Page<ContactState> implements PageHooks {
  readonly state = reactive<ContactState>({ contents: '', service_telephone: '' });
  readonly contact = new ContactPage(this.app, this.state, { remark: 'team_work', label: '商务合作电话' });

  onLoad(): void {
    void this.trackLoad(() => this.contact.content.getPage());
    void this.contact.service.getConfig();
  }
}
