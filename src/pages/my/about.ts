import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { ContactPage, type ContactState } from './content-page';

/** About us: the content page under the logo, with a row that dials the configured service number. */
export default class About extends Page<ContactState> implements PageHooks {
  readonly state = reactive<ContactState>({ contents: '', service_telephone: '' });
  readonly contact = new ContactPage(this.app, this.state, { remark: 'abouts', label: '联系客服' });

  onLoad(): void {
    void this.trackLoad(() => this.contact.content.getPage());
    void this.contact.service.getConfig();
  }
}
