import { reactive } from 'vue';
import type { PageHooks, Query } from '../../runtime/types';
import { landingInviteCode } from '../../features/shared-link';
import { isAbsent } from '../../store';
import { Page } from '../../runtime/page';
import { redPacketLinks, shareRedPacket } from '../../features/red-packet';

export interface GetRedState {
  areas_id: number | string;
  lat: number | string;
  lon: number | string;
  invite_code: number | string;
  /** "Modal" while the rules picture is shown. */
  modalName: string | null;
}

/** The daily cash red packet: draw it for the chosen district and position. */
export default class GetRed extends Page<GetRedState> implements PageHooks {
  readonly state = reactive<GetRedState>({ areas_id: '', lat: '', lon: '', invite_code: 0, modalName: null });
  readonly links = redPacketLinks(this.app, this.state);
  private drawing: Promise<void> | null = null;

  /** The stored district and position; opened from a share link, the invitation it carried is passed on. */
  onLoad(query: Query = {}): void {
    const { storage } = this.app;
    for (const key of ['areas_id', 'lat', 'lon'] as const) {
      const value = storage.get(key);
      if (!isAbsent(value)) this.state[key] = value;
    }
    this.state.invite_code = landingInviteCode(storage, query);
  }

  ling(): Promise<void> {
    const { ui } = this.app;
    const { areas_id, lat, lon } = this.state;
    if (isAbsent(areas_id)) {
      ui.toast('您未选择区县', { duration: 1200 });
      return Promise.resolve();
    }
    if (isAbsent(lat) || isAbsent(lon)) {
      ui.toast('未获取到您的经纬度', { duration: 1200 });
      return Promise.resolve();
    }
    // A second tap while the draw is on its way would open the collection page twice.
    if (this.drawing) return this.drawing;
    ui.showLoading('努力的摸鱼中...');
    this.drawing = this.app
      .$post('/api/envelope_red/moneys', { areas_id, lat, lon, identity_type: 'wechat' })
      .then(
        (res) => {
          ui.hideLoading();
          const packet = res.data;
          this.app.nav.navigateTo('./take_red', { money: String(packet?.money ?? ''), id: String(packet?.id ?? '') });
        },
        // the request client has shown the refusal in place of the indicator
        () => undefined,
      )
      .finally(() => {
        this.drawing = null;
      });
    return this.drawing;
  }

  share(): Promise<void> {
    return shareRedPacket(this.app, this.state.invite_code);
  }
}
