import type { App } from '../../app/types';
import type { ShareOptions } from '../../platform/types';

/** What a shared link card shows and opens. */
export type LinkCard = Pick<ShareOptions, 'title' | 'summary' | 'imageUrl' | 'href'>;

/** Offers a chat or Moments and shares the link card there; a cancelled sheet or a failed share does nothing. */
export function shareLinkCard(app: App, card: () => LinkCard): Promise<void> {
  return app.ui.actionSheet(['分享给好友', '分享到朋友圈']).then((index) => {
    if (index !== 0 && index !== 1) return;
    return app.platform.wechat.share({ scene: index === 0 ? 'session' : 'timeline', type: 'web', ...card() }).catch(() => undefined);
  });
}
