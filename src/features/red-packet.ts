import type { App } from '../app/types';

/** Thumbnail of the link cards the app shares. */
export const SHARE_THUMBNAIL = '/static/logo.png';

/** The share link: the red-packet page itself in the web build on the API host. */
export function redShareLink(apiBaseWithSlash: string, inviteCode: number | string): string {
  return `${apiBaseWithSlash}userh5/#/pages/red/get_red?invite_code=${encodeURIComponent(String(inviteCode))}`;
}

/** Offers a chat or Moments and shares the red-packet link card there; a cancelled sheet or failed share does nothing. */
export function shareRedPacket(app: App, inviteCode: number | string): Promise<void> {
  return app.ui.actionSheet(['分享给好友', '分享到朋友圈']).then((index) => {
    if (index !== 0 && index !== 1) return;
    return app.platform.wechat
      .share({
        scene: index === 0 ? 'session' : 'timeline',
        type: 'web',
        title: '快来Marobell领红包!',
        summary: '每天必得现金红包!',
        imageUrl: SHARE_THUMBNAIL,
        href: redShareLink(app.$url, inviteCode),
      })
      .catch(() => undefined);
  });
}

/** What the two red-packet pages have below their button: the log link and the rules picture. */
export interface RedPacketLinks {
  toLog(): void;
  showRules(): void;
  hideModal(): void;
}

export function redPacketLinks(app: Pick<App, 'nav'>, rules: { modalName: string | null }): RedPacketLinks {
  return {
    toLog() {
      app.nav.navigateTo('./red_log');
    },
    showRules() {
      rules.modalName = 'Modal';
    },
    hideModal() {
      rules.modalName = null;
    },
  };
}
