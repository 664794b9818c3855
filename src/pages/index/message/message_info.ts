/*
 * Shows one system message: onLoad takes the id from the query, getDetail reads the member and
 * then the message with both ids, and the answer fills the state.
 */
import { reactive } from 'vue';
import { Page } from '../../../runtime/page';
import type { Query } from '../../../runtime/types';

export interface MessageInfoState {
  content: string;
  bt: string;
  time: string;
}

/** One system message. */
export default class MessageInfo extends Page<MessageInfoState> {
  readonly state = reactive<MessageInfoState>({ content: '', bt: '', time: '' });

  onLoad(query: Query): Promise<boolean> {
    // A failed load shows the error state with its retry, not an empty message.
    return this.trackLoad(() => this.getDetail(query.id ?? ''));
  }

  getDetail(id: string): Promise<void> {
    this.app.$l.action();
    return this.app
      .$post('/api/users')
      .then((res) => {
        // A member answer without an id sends an empty uid. A rejected member read skips this
        // request and reaches trackLoad as the failure.
        return this.app.$post('/api/message/detail', { id, uid: res.data?.id ?? '' });
      })
      .then((res) => {
        this.app.$l.end();
        const m = res.data;
        this.state.content = m?.contents ?? '';
        this.state.bt = m?.title ?? '';
        this.state.time = m?.created_at ?? '';
      });
  }
}
