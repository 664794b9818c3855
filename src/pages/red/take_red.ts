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
  readonly links = redPacketLinks(this.app, this.state);

  onLoad(query: Query): void {
    // The packet is read again by its id: the amount shown is the one credited,
    // whatever `money` the route carries.
    this.state.id = query.id ?? '';
    void this.trackLoad(() => this.getPacket());
  }

  async getPacket(): Promise<void> {
    if (this.state.id === '') throw { msg: '红包不存在' };
    const res = await this.app.$post('/api/envelope_red/moneys/detail', { id: this.state.id });
    const money = res.data?.money;
    if (money === undefined || money === null || String(money) === '') throw { msg: '红包不存在' };
    this.state.money = String(money);
  }

  take(): Promise<void> {
    if (this.load.status !== 'ready') return Promise.resolve();
    this.app.$l.action();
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
}
