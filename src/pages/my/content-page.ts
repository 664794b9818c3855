import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';

export interface ContentState {
  /** Markup of the content page. */
  contents: string;
}

/** A page showing one backend content page, fetched by its key. */
export abstract class ContentPage<S extends ContentState = ContentState> extends Page<S> implements PageHooks {
  abstract readonly remark: string;

  onLoad(): Promise<unknown> {
    return this.getPage();
  }

  getPage(): Promise<void> {
    return this.app.$post('/api/pages', { remark: this.remark }).then(
      (res) => {
        this.state.contents = res.data?.pages?.contents ?? '';
      },
      () => undefined,
    );
  }
}

export interface ContactState extends ContentState {
  service_telephone: string;
}

/** A content page under the logo, with a row that dials the configured service number. */
export abstract class ContactPage extends ContentPage<ContactState> {
  readonly state = reactive<ContactState>({ contents: '', service_telephone: '' });
  /** Text of the dialling row. */
  abstract readonly label: string;

  override onLoad(): Promise<unknown> {
    return Promise.all([this.getPage(), this.getConfig()]);
  }

  getConfig(): Promise<void> {
    return this.app.$post('/api/configs').then(
      (res) => {
        const phone = res.data?.service_telephone;
        this.state.service_telephone = phone === undefined || phone === null ? '' : String(phone);
      },
      () => undefined,
    );
  }

  /** Dials the service number; nothing while the configuration has not answered. */
  tocall(): Promise<void> {
    const number = this.state.service_telephone;
    if (!number) return Promise.resolve();
    return this.app.platform.phone.call(number).catch(() => undefined);
  }
}
