import { reactive } from 'vue';
import type { App } from '../../app/types';
import { Page } from '../../runtime/page';
import type { PageHooks } from '../../runtime/types';
import { isAbsent } from '../../store';
import { SHARE_THUMBNAIL } from '../../features/red-packet';

export interface ShareState {
  invite_code: number | string;
  /** QR picture of the invitation link. */
  svg: string;
  /** Full address of the poster. */
  imgs: string;
  /** Background picture. */
  bg: string;
  /** Background colour of the page. */
  bgc: string;
  /** "Modal" while the poster dialog is open. */
  modalName: string | null;
}

export const SAVED_TEXT = '已保存到您的相册!';
export const SAVE_FAILED_TEXT = '保存失败,请稍后重试';

/** The sign-up link a member shares: the web build's sign-up page with the invitation code. */
export function invitationLink(app: Pick<App, '$url'>, inviteCode: number | string): string {
  return `${app.$url}userh5/#/pages/login/h5_login?invite_code=${encodeURIComponent(String(inviteCode))}&type=0`;
}

/** Recommend friends: invitation code and QR code, link shares and the personal poster. */
export default class Share extends Page<ShareState> implements PageHooks {
  readonly state = reactive<ShareState>({ invite_code: 0, svg: '', imgs: '', bg: '', bgc: '', modalName: null });

  onLoad(): void {
    void this.loadAll();
  }

  loadAll(): Promise<unknown> {
    const stored = this.app.storage.get('invite_code');
    if (!isAbsent(stored)) this.state.invite_code = stored;
    return Promise.all([this.trackLoad(() => this.getinfo()), this.getBanner(), this.getPoster()]);
  }

  /** The member record's code and its QR picture; rejects when the record cannot be had. */
  getinfo(): Promise<void> {
    return this.app.$post('/api/users').then((res) => {
      const code = res.data?.invite_code;
      if (code === undefined || code === null) return;
      this.state.invite_code = code;
      return this.make(invitationLink(this.app, code));
    });
  }

  getBanner(): Promise<void> {
    return this.app.$post('/api/advert', { remark: 'share_bg', areas_id: 0 }).then(
      (res) => {
        const first = res.data?.advert?.[0];
        if (!first) return;
        this.state.bg = this.app.$ud + first.img;
        this.state.bgc = first.link ?? '';
      },
      () => undefined,
    );
  }

  getPoster(): Promise<void> {
    return this.app.$post('/api/users/poster/generate').then(
      (res) => {
        const path = res.data?.data;
        if (typeof path === 'string' && path !== '') this.state.imgs = this.app.$url + path;
      },
      () => undefined,
    );
  }

  /** Draws `text` as the page's QR picture through the backend's QR service. */
  make(text: string): Promise<void> {
    return this.app.$post('/api/spree/qrcode', { qrcode: text }).then(
      (res) => {
        const path = res.data?.path;
        if (typeof path === 'string') this.state.svg = path.replace(/[\r\n]/g, '');
      },
      () => undefined,
    );
  }

  /** The QR picture shows only while the poster dialog is closed. */
  get showsQr(): boolean {
    return this.state.modalName !== 'Modal';
  }

  showModal(): void {
    this.state.modalName = 'Modal';
  }

  hideModal(): void {
    this.state.modalName = null;
  }

  /**
   * Downloads the poster and saves it to the album. Only a save that went
   * through says so; a failed download or save says that it failed.
   */
  save(): Promise<void> {
    const { ui, platform } = this.app;
    const poster = this.state.imgs;
    if (!poster) return Promise.resolve();
    ui.showLoading('保存中...');
    return platform.image
      .download(poster)
      .then((file) => platform.image.saveToAlbum(file))
      .then(
        () => {
          ui.hideLoading();
          ui.toast(SAVED_TEXT, { duration: 1200 });
        },
        () => {
          ui.hideLoading();
          ui.toast(SAVE_FAILED_TEXT, { duration: 1200 });
        },
      );
  }

  /** The poster alone, as a picture, to a WeChat chat. */
  share1(): Promise<void> {
    return this.sharePoster('session');
  }

  /** The poster alone, as a picture, to WeChat Moments. */
  share2(): Promise<void> {
    return this.sharePoster('timeline');
  }

  private sharePoster(scene: 'session' | 'timeline'): Promise<void> {
    return this.app.platform.wechat.share({ scene, type: 'image', imageUrl: this.state.imgs }).catch(() => undefined);
  }

  /** The invitation link card, to a chat or to Moments. */
  share(): Promise<void> {
    return this.app.ui.actionSheet(['分享给微信好友', '分享到微信朋友圈']).then((index) => {
      if (index !== 0 && index !== 1) return;
      return this.app.platform.wechat
        .share({
          scene: index === 0 ? 'session' : 'timeline',
          type: 'web',
          title: '我发现了一个很好的APP,快来查看吧!',
          summary: '快来注册,将会获得新手大礼包!',
          imageUrl: SHARE_THUMBNAIL,
          href: invitationLink(this.app, this.state.invite_code),
        })
        .catch(() => undefined);
    });
  }
}
