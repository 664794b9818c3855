import type { Navigation } from '../runtime/types';

export const WEBVIEW_PAGE = '/pages/index/webview';
export const PICTURE_PAGE = '/pages/index/danye_tu';

/**
 * Opens the link of an advert or navigation entry: 0 a tab, 1 a page route
 * (with its query), 2 a web page (the address percent-encoded as one
 * component), 3 a content page (the key unchanged). An empty target or any
 * other type does nothing.
 */
export function createGoTypeLink(nav: Navigation): (type: number | string, target: string) => void {
  return (type, target) => {
    if (typeof target !== 'string' || !target.trim()) return;
    switch (String(type).trim()) {
      case '0':
        return nav.switchTab(target);
      case '1':
        return nav.navigateTo(target);
      case '2':
        return nav.navigateTo(WEBVIEW_PAGE, { url: encodeURIComponent(target) });
      case '3':
        return nav.navigateTo(PICTURE_PAGE, { url: target });
    }
  };
}
