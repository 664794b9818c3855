import { decodeStored } from '../../src/platform/web/storage';
import { PNG } from 'pngjs';
import { decodeQrPng } from '../support/qr';
import type { App } from './app';

// Steps that several engine journeys share, written once against the
// engine-neutral app: whatever the engine, a person does the same.

export const SMS_CODE = '123456';
export const DEMO_MOBILE = '13800000001';
/** The demo region's first store (it delivers; the demo member has a recharge card and coupons there). */
export const HOME_STORE = '老城根烩面馆';

/** Cents of an amount shown as text ("￥12.80", "结算:25.60元"). */
export const fen = (text: string) => Math.round(Number(text.replace(/[^\d.]/g, '')) * 100);

/** Closes the home tab's once-a-day pop-up when it comes up (it lies over the whole screen, outside the page). */
export async function closeHomePopup(app: App): Promise<void> {
  try {
    await app.see({ css: '.popup', scope: 'document' }, 3000);
  } catch {
    return;
  }
  await app.tap({ css: '.popup button', text: '关闭', scope: 'document' });
  await app.seeNot({ css: '.popup', scope: 'document' });
}

/** The launch page, skipped by its pill, then the home tab. */
export async function startApp(app: App): Promise<void> {
  await app.open();
  await app.tap({ text: /^跳过/ });
  await app.expectRoute('pages/tablebar/index');
}

/** A position as a phone reports it (WGS-84). */
export interface Spot {
  lat: number;
  lon: number;
}
/** Streets of two districts of the demo city. */
export const ZHONGYUAN: Spot = { lat: 34.748, lon: 113.6345 };
export const JINSHUI: Spot = { lat: 34.7995, lon: 113.655 };

/**
 * From now on in this document, the device's position is held back until
 * `givePosition` (a prompt that is answered later); after that it answers at once.
 */
export async function holdPosition(app: App): Promise<void> {
  await app.driver.run(() => {
    const waiting: PositionCallback[] = [];
    let given: GeolocationPosition | null = null;
    const ask = (ok: PositionCallback) => {
      if (given) setTimeout(() => ok(given!), 0);
      else waiting.push(ok);
    };
    const geo = navigator.geolocation;
    Object.defineProperty(geo, 'getCurrentPosition', { configurable: true, value: ask });
    Object.defineProperty(geo, 'watchPosition', { configurable: true, value: (ok: PositionCallback) => (ask(ok), 1) });
    Object.defineProperty(geo, 'clearWatch', { configurable: true, value: () => undefined });
    (window as unknown as { __givePosition: (lat: number, lon: number) => void }).__givePosition = (latitude, longitude) => {
      given = { coords: { latitude, longitude, accuracy: 30 }, timestamp: Date.now() } as unknown as GeolocationPosition;
      for (const ok of waiting.splice(0)) ok(given);
    };
  });
}

export async function givePosition(app: App, spot: Spot): Promise<void> {
  await app.driver.run((s: Spot) => (window as unknown as { __givePosition: (lat: number, lon: number) => void }).__givePosition(s.lat, s.lon), spot);
}

/** The home tab, from the tab bar when sign-in landed elsewhere. */
export async function openHomeTab(app: App): Promise<void> {
  if ((await app.route()) !== 'pages/tablebar/index') await app.tap({ css: '.tab-bar .tab', has: '首页', scope: 'document' });
  await app.expectRoute('pages/tablebar/index');
  await closeHomePopup(app);
}

/**
 * Signs the member in through the real login page with an SMS code (the
 * backend sends the fixed code) and waits until the login page is left.
 * With a position, the phone answers the location prompt with it.
 */
export async function signIn(app: App, options: { mobile?: string; position?: Spot } = {}): Promise<void> {
  const mobile = options.mobile ?? DEMO_MOBILE;
  await app.open('pages/login/login');
  if (options.position) {
    await holdPosition(app);
    await givePosition(app, options.position);
  }
  // the page has drawn, and with it the agreement dialog
  await app.until(
    'the login page does not draw',
    async () => (await app.find({ text: '切换手机号登录 >' })) ?? (await app.find({ placeholder: '请输入手机号' })) ?? undefined,
  );
  // a first visit on this device: the agreement dialog (it may come a moment after the form)
  const agree = { css: 'button', text: '同意', scope: 'document' } as const;
  if (await app.see(agree, 3000).catch(() => null)) {
    await app.tap(agree);
    await app.seeNot(agree);
  }
  if (await app.find({ text: '切换手机号登录 >' })) await app.tap({ text: '切换手机号登录 >' });
  await app.fill('请输入手机号', mobile);
  await app.tap({ css: 'button', text: '发送验证码' });
  await app.see({ css: 'button', text: /s后重试$/ }, 10_000);
  await app.fill('请输入验证码', SMS_CODE);
  await app.tap({ css: 'button', text: '确认' });
  await app.until('sign-in does not leave the login page', async () => (await app.route()) !== 'pages/login/login');
  if ((await app.route()) === 'pages/tablebar/index') await closeHomePopup(app);
}

/** The member token the app stored on this device. */
export async function tokenOf(app: App): Promise<string> {
  return String(decodeStored(await app.driver.run(() => localStorage.getItem('token'))));
}

/** Pays in the simulated cashier sheet and waits for the orders tab. */
export async function payInCashier(app: App): Promise<void> {
  await app.tap({ css: '[data-testid="cashier"] button', text: '模拟付款', scope: 'document' });
  await app.expectRoute('pages/tablebar/order', 20_000);
}

/** The orders tab on its state tab (“未使用”, …), opened from the tab bar. */
export async function openOrdersTab(app: App, tab: string): Promise<void> {
  await app.tap({ css: '.tab-bar .tab', has: '订单', scope: 'document' });
  await app.expectRoute('pages/tablebar/order');
  await app.tap({ css: '.nav .tab', text: tab });
  await app.see({ css: '.nav .tab.on', text: tab });
}

/**
 * What the verification QR code on the order's detail says, read from the
 * screen: the picture's place cut out of a screenshot with a white margin
 * around it (engines crop element shots differently, some to the last pixel
 * of the code, which leaves a reader no quiet zone).
 */
export async function readOrderQr(app: App): Promise<string | undefined> {
  await app.see({ css: 'img.qr-img' });
  const box = await app.until('the QR picture does not load', () =>
    app.driver.run(() => {
      const img = Array.from(document.querySelectorAll('section.page-host img.qr-img')).find((i) => (i as HTMLElement).offsetParent !== null) as
        HTMLImageElement | undefined;
      if (!img || !img.complete || img.naturalWidth === 0) return undefined;
      const r = img.getBoundingClientRect();
      return { x: r.left, y: r.top, width: r.width, height: r.height, viewport: window.innerWidth };
    }),
  );
  // the picture may still be fading in or waiting to be painted: look again until it reads
  return app
    .until(
      'the QR code on the screen does not read',
      async () => {
        const screen = PNG.sync.read(await app.driver.screenshot());
        const scale = screen.width / box.viewport;
        const margin = 12 * scale;
        const x0 = Math.max(0, Math.floor(box.x * scale - margin));
        const y0 = Math.max(0, Math.floor(box.y * scale - margin));
        const x1 = Math.min(screen.width, Math.ceil((box.x + box.width) * scale + margin));
        const y1 = Math.min(screen.height, Math.ceil((box.y + box.height) * scale + margin));
        const cut = new PNG({ width: x1 - x0, height: y1 - y0 });
        PNG.bitblt(screen, cut, x0, y0, x1 - x0, y1 - y0, 0, 0);
        return decodeQrPng(PNG.sync.write(cut));
      },
      10_000,
    )
    .catch(() => undefined);
}
