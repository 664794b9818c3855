import type { App } from '../../app/types';

// Pieces of the pages that show a backend content page: the agreements, the
// about page and the business-cooperation page.

export interface ContentState {
  /** Markup of the content page. */
  contents: string;
}

export interface ContactState extends ContentState {
  service_telephone: string;
}

/** One backend content page, fetched by its key. The read rejects when it fails, so that the page can track it. */
export class ContentText {
  constructor(
    private readonly app: App,
    private readonly state: ContentState,
    readonly remark: string,
  ) {}

  getPage(): Promise<void> {
    return this.app.$post('/api/pages', { remark: this.remark }).then((res) => {
      this.state.contents = res.data?.pages?.contents ?? '';
    });
  }
}

/** The configured service number and the row that dials it. */
export class ServiceLine {
  constructor(
    private readonly app: App,
    private readonly state: { service_telephone: string },
  ) {}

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

/** What a contact page shows: its content page and the text of its dialling row. */
export interface ContactRules {
  remark: string;
  label: string;
}

/**
 * A content page under the logo, with a row that dials the configured service
 * number: the about page and the business-cooperation page.
 */
export class ContactPage {
  readonly content: ContentText;
  readonly service: ServiceLine;
  /** Text of the dialling row. */
  readonly label: string;

  constructor(app: App, state: ContactState, rules: ContactRules) {
    this.content = new ContentText(app, state, rules.remark);
    this.service = new ServiceLine(app, state);
    this.label = rules.label;
  }
}
