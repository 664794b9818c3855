import { reactive } from 'vue';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { toHash } from '../../runtime/route';
import { salesmanRecord } from './portal';

export interface YwShareState {
  /** The salesman's id, put into the link. */
  invite_code: string | number;
  /** Background picture address and colour. */
  bg: string;
  bgc: string;
}

/** Name of the page's QR drawing area. */
export const QR_CANVAS = 'qrcode';
export const QR_SIZE = 140;
export const SHARE_TITLE = '注册Marobell商家!';
export const SHARE_IMAGE = '/static/logo.png';
export const SHARE_SUMMARY = '注册Marobell商家,发展更多客户!';

/** The shared-link merchant form, filed under the salesman's number. */
export function referralLink(apiBaseWithSlash: string, inviteCode: string | number): string {
  return `${apiBaseWithSlash}userh5/${toHash('pages/my/store_apply/h5_store_apply', { invite_code: String(inviteCode), type: '0' })}`;
}

/** The salesman's referral page: a QR code of the merchant form and a share to WeChat. */
export default class YwShare extends Page<YwShareState> implements PageHooks {
  readonly state = reactive<YwShareState>({ invite_code: '', bg: '', bgc: '' });

  onLoad(): void {
    // The QR code and the share need the salesman's number: the page waits for it.
    void this.trackLoad(() => this.getinfo());
    void this.getBanner();
  }

  get link(): string {
    return referralLink(this.app.$url, this.state.invite_code);
  }

  /** The salesman's number, then the QR code of the link; rejects when the record cannot be read. */
  getinfo(): Promise<void> {
    return salesmanRecord(this.app).then((s) => {
      this.state.invite_code = s.id ?? '';
      void this.make();
    });
  }

  make(): Promise<void> {
    return this.app.platform.qr.draw(QR_CANVAS, this.link, { size: QR_SIZE, margin: 10, background: '#ffffff', foreground: '#000000' }).catch(() => undefined);
  }

  getBanner(): Promise<void> {
    return this.app.$post('/api/advert', { remark: 'share_bg', areas_id: 0 }).then(
      (res) => {
        const second = res.data?.advert?.[1];
        if (!second) return;
        this.state.bg = this.app.$ud + (second.img ?? '');
        this.state.bgc = String(second.link ?? '');
      },
      () => undefined,
    );
  }

  share(): Promise<void> {
    // No link to share before the salesman's number is known.
    if (this.state.invite_code === '' || this.load.status !== 'ready') return Promise.resolve();
    return this.app.ui.actionSheet(['发送给微信好友', '分享到朋友圈']).then((index) => {
      if (index !== 0 && index !== 1) return;
      return this.app.platform.wechat
        .share({
          scene: index === 0 ? 'session' : 'timeline',
          type: 'web',
          title: SHARE_TITLE,
          summary: SHARE_SUMMARY,
          href: this.link,
          imageUrl: SHARE_IMAGE,
        })
        .catch(() => undefined);
    });
  }
}
