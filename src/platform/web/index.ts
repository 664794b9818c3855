// The browser implementation of the platform facilities. Safe to import
// anywhere: nothing touches the browser until a facility is used, and what
// the first screen does not need (Vant dialogs and pickers, the simulated SDK
// sheets, the QR encoder, location and geocoding, picture redrawing) is
// loaded on first use.
import { APP_VERSION_NAME } from '../../../common/version';
import { createWebAppearance } from './appearance';
import type { LocationFacility, Platform, Position } from '../types';
import { DEFAULT_POSITION } from '../../store/keys';
import { EarlyRequests } from './early-request';
import { createWebHttp } from './http';
import { createWebImage } from './image';
import { createWebNetwork } from './network';
import { Overlay } from './overlay';
import { createWebQr } from './qr';
import { dialString, systemPlatform, webShare } from './share';
import { createWebStorage } from './storage';
import { dismissLayers, layerTurn } from './layers';

export { parseFixedPosition } from './position';

export const APP_VERSION = APP_VERSION_NAME;

export interface WebPlatformOptions {
  /** API base address, no trailing slash ('' for the page's own origin). */
  apiBase: string;
  /** Image base address, trailing slash. */
  imageBase: string;
  /** Fixes the device position (GCJ-02) for demos and tests. */
  fixedPosition?: Position;
  /** What index.html left of the requests it started itself (see early-request.ts). */
  early?: unknown;
}

const simulated = () => import('./simulated');

export function createWebPlatform(opts: WebPlatformOptions): Platform {
  const apiBase = opts.apiBase.replace(/\/+$/, '');
  const http = createWebHttp(new EarlyRequests(opts.early));
  const location: LocationFacility = {
    locate: async () => (await import('./location')).createWebLocation(http, apiBase, opts.fixedPosition).locate(),
  };
  let overlay: Overlay | null = null;
  const theOverlay = () => (overlay ??= new Overlay(document));

  const ui: Platform['ui'] = {
    toast(title, options) {
      theOverlay().toast(title, options?.duration ?? 1500, options?.mask ?? true);
    },
    showLoading(title, options) {
      theOverlay().showLoading(title, options?.mask ?? true);
    },
    hideLoading() {
      overlay?.hideLoading();
    },
    closeLayers() {
      dismissLayers();
      overlay?.hideLoading();
    },
    async modal(options) {
      const turn = layerTurn();
      let dialogs: typeof import('./vant-dialog');
      try {
        dialogs = await import('./vant-dialog');
      } catch {
        // The dialog's code could not be fetched (no network, nothing cached): the browser's own dialog asks instead.
        const text = options.title && options.title !== '提示' ? `${options.title}\n${options.content}` : options.content;
        if (options.showCancel === false) {
          window.alert(text);
          return true;
        }
        return window.confirm(text);
      }
      return dialogs.modal(options, turn);
    },
    async actionSheet(items) {
      const turn = layerTurn();
      return (await import('./vant-action-sheet')).actionSheet(items, turn);
    },
    async pickDate(options) {
      const turn = layerTurn();
      return (await import('./vant-date')).pickDate(options, turn);
    },
    previewImage(urls, current) {
      const turn = layerTurn();
      void import('./vant-preview').then((m) => m.previewImage(urls, current, turn));
    },
  };

  return {
    storage: createWebStorage(),
    http,
    network: createWebNetwork(),
    ui,
    location,
    map: {
      async choose(initial) {
        const turn = layerTurn();
        return (await simulated()).simulatedMapPicker(initial, () => location.locate(), opts.fixedPosition ?? DEFAULT_POSITION, turn);
      },
      async open(place) {
        const turn = layerTurn();
        return (await simulated()).simulatedMapViewer(place, turn);
      },
    },
    image: createWebImage(),
    payment: {
      async request(provider, orderInfo) {
        const turn = layerTurn();
        return (await simulated()).simulatedPayment(http, apiBase, provider, orderInfo, turn);
      },
    },
    wechat: {
      async login() {
        const turn = layerTurn();
        return (await simulated()).simulatedWechatLogin(http, apiBase, turn);
      },
      share: (options) => webShare(options, (title) => ui.toast(title)),
    },
    phone: {
      async call(number) {
        const dial = dialString(number);
        if (!dial) throw new Error('no number to dial');
        const a = document.createElement('a');
        a.href = `tel:${dial}`;
        a.style.display = 'none';
        document.body.append(a);
        a.click();
        a.remove();
      },
    },
    system: {
      info: () => {
        const userAgent = typeof navigator !== 'undefined' ? navigator.userAgent : '';
        return { platform: systemPlatform(userAgent), appVersion: APP_VERSION, userAgent };
      },
    },
    updater: {
      startUpdate(options) {
        const turn = layerTurn();
        void simulated().then((m) => m.simulatedUpdater(options, turn));
      },
    },
    qr: createWebQr(),
    appearance: createWebAppearance(),
  };
}
