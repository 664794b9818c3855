import { reactive } from 'vue';
import { Page } from '../../../runtime/page';
import type { MessageRecord } from '../../../api/discovery';
import { pagedList } from '../../../request/paged';
import { listFields } from '../../../features/listing';

export interface MessageState {
  list: MessageRecord[];
  /** The member's id, once known. */
  id: number | string;
  next_page_url: string;
  load_type: number;
}

export const ALL_READ_TEXT = '已全部标记为已读';

/** System messages. */
export default class Message extends Page<MessageState> {
  /** The paged list; the footer's "加载失败,点击重试" is its retry. */
  readonly messages = pagedList(this.app.$post, '/api/message', () => ({}));
  private readonly messageFields = listFields(this.messages);

  readonly state = reactive({
    list: this.messageFields.rows,
    id: '',
    next_page_url: this.messageFields.next,
    load_type: this.messageFields.loadingType,
  }) as MessageState;

  onShow(): void {
    this.app.$post3('/api/users').then(
      (res) => {
        const member = res.data;
        if (member?.id !== undefined) this.state.id = member.id;
      },
      () => undefined,
    );
    void this.getMes();
  }

  onReachBottom(): void {
    void this.messages.more();
  }

  /** Loaded fine and nothing there: the empty state, never after a failure. */
  get empty(): boolean {
    return this.state.load_type === 2 && this.state.list.length === 0;
  }

  /** The messages from the first page. */
  getMes(): Promise<unknown> {
    return this.messages.reset();
  }

  goInfo(id: number | string): void {
    this.app.nav.navigateTo('./message_info', { id });
  }

  /**
   * Marks every message as read, the pages not scrolled to yet included (the
   * loaded ids travel too), and says so; the unread markers follow when their
   * pages are shown again.
   */
  shua(): Promise<void> {
    this.app.$l.action();
    return this.app.$post('/api/message/allread', { uid: this.state.id, id: this.state.list.map((m) => m.id), all: 1 }).then(
      () => {
        this.app.$l.end();
        this.app.ui.toast(ALL_READ_TEXT);
      },
      () => undefined,
    );
  }
}
