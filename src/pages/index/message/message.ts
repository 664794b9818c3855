import { reactive } from 'vue';
import { Page } from '../../../runtime/page';
import type { MessageRecord } from '../../../api/discovery';
import { fetchPage, loadStateAfter, mergeRows } from '../../tablebar/listing';

export interface MessageState {
  list: MessageRecord[];
  /** The member's id, once known. */
  id: number | string;
  next_page_url: string;
  load_type: number;
}

/** System messages. */
export default class Message extends Page<MessageState> {
  readonly state = reactive<MessageState>({ list: [], id: '', next_page_url: '', load_type: 1 });

  onShow(): void {
    this.app.$post3('/api/users').then(
      (res) => {
        const member = res.data as { id?: number } | null;
        if (member?.id !== undefined) this.state.id = member.id;
      },
      () => undefined,
    );
    void this.getMes();
  }

  onReachBottom(): void {
    if (this.state.next_page_url && this.state.load_type === 0) {
      this.state.load_type = 1;
      void this.getMes(true, this.state.next_page_url);
    }
  }

  getMes(next = false, address = ''): Promise<void> {
    return fetchPage<MessageRecord>(this.app, '/api/message', {}, next ? address : undefined).then(
      (page) => {
        this.state.list = mergeRows(this.state.list, page, next);
        this.state.next_page_url = page.next;
        this.state.load_type = loadStateAfter(page);
      },
      () => undefined,
    );
  }

  goInfo(id: number | string): void {
    this.app.nav.navigateTo('./message_info', { id });
  }

  /** Marks every loaded message as read. */
  shua(): Promise<void> {
    this.app.$l.action();
    return this.app.$post('/api/message/allread', { uid: this.state.id, id: this.state.list.map((m) => m.id) }).then(
      () => this.app.$l.end(),
      () => undefined,
    );
  }
}
