/*
 * Takes a packet's amount and id from the page query, then posts the id when the member collects
 * it. Rules, log and sharing are handed to helpers, and the links helper works on the page's own
 * state.
 */
import { reactive } from 'vue';
import type { PageHooks, Query } from '../../runtime/types';
import { readInviteCode } from '../../store';
import { Page } from '../../runtime/page';
import { redPacketLinks, shareRedPacket } from '../../features/red-packet';

export interface TakeRedState {
  money: string;
  id: string;
  modalName: string | null;
}

/** Collection of a drawn red packet. */
export default class TakeRed extends Page<TakeRedState> implements PageHooks {
  readonly state = reactive<TakeRedState>({ money: '', id: '', modalName: null });
  /**
   * Must stay below `state`, since field initialisers run in order and this one passes that object
   * on.
   */
  private readonly links = redPacketLinks(this.app, this.state);

  onLoad(query: Query): void {
    this.state.money = query.money ?? '';
    this.state.id = query.id ?? '';
  }

  take(): Promise<void> {
    this.app.$l.action();
    // A rejected post ends in a resolved promise with no toast from here, so callers cannot tell
    // it from success.
    return this.app.$post('/api/envelope_red/moneys/take', { id: this.state.id, identity_type: 'wechat' }).then(
      (res) => {
        this.app.ui.toast(res.msg, { duration: 1200 });
      },
      () => undefined,
    );
  }

  /** The same link card as the red-packet page, with the stored invitation code. */
  share(): Promise<void> {
    return shareRedPacket(this.app, readInviteCode(this.app.storage));
  }

  toLog(): void {
    this.links.toLog();
  }

  showRules(): void {
    this.links.showRules();
  }

  hideModal(): void {
    this.links.hideModal();
  }
}
