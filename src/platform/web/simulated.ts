// Clearly labelled stand-ins for the phone's payment SDKs, WeChat
// authorisation, map picker and viewer and update plugin. Payments and
// authorisations settle through the local backend's sandbox.
import type { HttpFacility, LocatedPosition, MapPlace, PayProvider, Position, UpdateOptions, WechatAuth } from '../types';
import { button, buttons, h, openSheet, sheetPromise } from './sheets';

/**
 * One minute, passed as the time limit of every sandbox request this module makes.
 */
const SANDBOX_TIMEOUT_MS = 60000;
/**
 * Used on localStorage directly, so the openid is kept as plain text, without the JSON wrapper
 * that the storage facility puts around its values.
 */
const OPENID_KEY = 'marobell.sandbox.wechat_openid';

/**
 * The fields stay unknown because sandboxPost checks only that the body is an object; readers must
 * test a field's type before using it.
 */
interface Envelope {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

/**
 * Rejects when the status is not 200 or the body is not an object. A refusal sent with status 200
 * still resolves, so callers must look at code themselves.
 */
async function sandboxPost(http: HttpFacility, url: string, body: Record<string, unknown>): Promise<Envelope> {
  const res = await http.post({ url, body, timeoutMs: SANDBOX_TIMEOUT_MS });
  const answer = res.body;
  // typeof null is 'object', so null needs its own test before the fields can be read.
  if (res.status !== 200 || answer === null || typeof answer !== 'object') {
    throw new Error(`sandbox answered status ${res.status}`);
  }
  return answer;
}

/**
 * A msg that is missing, empty or not a string gives way to the fallback, so the member is not
 * shown a blank reason.
 */
function message(answer: Envelope, fallback: string): string {
  return typeof answer.msg === 'string' && answer.msg ? answer.msg : fallback;
}

/**
 * The Record type makes the compiler ask for a name when PayProvider gains a member.
 */
const PROVIDER_NAMES: Record<PayProvider, string> = { wxpay: '微信支付', alipay: '支付宝' };

/**
 * The amount (in fen) a sandbox payment order text charges, read from its
 * payload; null when the text is not one. Only shown: the sandbox checks the
 * signature and the order's amount when it settles.
 */
export function sandboxAmountFen(orderInfo: string): number | null {
  // Expects three parts joined by dots, with the word sandbox first. The middle part is the
  // payload; the third is not read here.
  const parts = orderInfo.split('.');
  if (parts.length !== 3 || parts[0] !== 'sandbox') return null;
  try {
    // Turns the URL-safe base64 alphabet back into the standard one, which is what atob accepts.
    const b64 = parts[1].replace(/-/g, '+').replace(/_/g, '/');
    // Restores the padding: a length of 6 gets (4 - 2) % 4 = 2 signs, and a length of 8 gets none
    // because the outer % 4 turns 4 into 0. atob yields one character per byte, so the bytes are
    // rebuilt before being decoded as UTF-8.
    const bytes = Uint8Array.from(atob(b64 + '='.repeat((4 - (b64.length % 4)) % 4)), (c) => c.charCodeAt(0));
    const claim = JSON.parse(new TextDecoder().decode(bytes)) as { amount?: unknown };
    // Text, fractions, negative and missing amounts all give null. Zero is a valid amount, so
    // callers must compare with null and not test for truth.
    return Number.isSafeInteger(claim.amount) && (claim.amount as number) >= 0 ? (claim.amount as number) : null;
  } catch {
    return null;
  }
}

/**
 * Expects a whole, non-negative number, as sandboxAmountFen returns. For 1205 the quotient is 12
 * and the remainder 5 is padded to 05, giving 12.05; without the padding it would read 12.5.
 */
function yuanText(fen: number): string {
  return `${Math.floor(fen / 100)}.${String(fen % 100).padStart(2, '0')}`;
}

/**
 * The cashier: shows the way to pay and the amount the order text charges.
 * A refused or failed settlement shows why and leaves the cashier open, so
 * the member can try again or give up (which rejects as cancelled).
 */
export function simulatedPayment(http: HttpFacility, apiBase: string, provider: PayProvider, orderInfo: string, turn?: number): Promise<void> {
  return sheetPromise<void>(
    '模拟收银台',
    ({ panel }, done) => {
      const note = h('div', { class: 'mb-sheet-note', role: 'status' });
      // Refers to pay and giveUp, which are declared further down. That works because it runs only
      // after a click; calling it before both exist would throw.
      const busy = (on: boolean) => {
        pay.disabled = on;
        giveUp.disabled = on;
      };
      // The role becomes alert so that assistive technology announces the reason at once, and both
      // buttons come back for another attempt.
      const refused = (text: string) => {
        note.textContent = text;
        note.setAttribute('role', 'alert');
        busy(false);
      };
      const pay = button(
        '模拟付款',
        () => {
          // Both buttons are off while the request runs, so a second click cannot send the same
          // order again.
          busy(true);
          // An earlier refusal may have left the role as alert; progress is announced less
          // urgently.
          note.setAttribute('role', 'status');
          note.textContent = '付款处理中…';
          sandboxPost(http, `${apiBase}/sandbox/pay`, { order_info: orderInfo })
            .then((answer) => {
              // Only code 1 settles the promise. Any other code goes through refused, which keeps
              // the sheet usable.
              if (answer.code === 1) done.resolve();
              else refused(message(answer, '付款失败'));
            })
            .catch(() => refused('付款失败,请稍后重试'));
        },
        true,
      );
      const giveUp = button('放弃付款', () => done.reject(new Error('cancelled')));
      // An order text that cannot be read only drops the amount row; paying stays possible.
      const fen = sandboxAmountFen(orderInfo);
      panel.append(
        h('div', { class: 'mb-sheet-row' }, '支付方式：', PROVIDER_NAMES[provider] ?? provider),
        fen === null ? '' : h('div', { class: 'mb-sheet-row', 'data-testid': 'cashier-amount' }, `支付金额：￥${yuanText(fen)}`),
        h('div', { class: 'mb-sheet-note' }, '演示环境，不会产生真实扣款。'),
        note,
        buttons(giveUp, pay),
      );
    },
    { testid: 'cashier', turn },
  );
}

/**
 * Reading can throw where storage is blocked; that case, a missing store and a missing entry all
 * give the same result.
 */
function keptOpenid(): string {
  try {
    return globalThis.localStorage?.getItem(OPENID_KEY) ?? '';
  } catch {
    return '';
  }
}

/**
 * Null forgets the kept openid. Failures are swallowed so that blocked storage cannot break a
 * login that has already succeeded.
 */
function keepOpenid(openid: string | null): void {
  try {
    if (openid) globalThis.localStorage?.setItem(OPENID_KEY, openid);
    else globalThis.localStorage?.removeItem(OPENID_KEY);
  } catch {
    // not kept: the next login is a new account
  }
}

export function simulatedWechatLogin(http: HttpFacility, apiBase: string, turn?: number): Promise<WechatAuth> {
  return sheetPromise<WechatAuth>(
    '模拟微信授权',
    ({ panel }, done) => {
      const note = h('div', { class: 'mb-sheet-note' });
      const agree = button(
        '同意授权',
        () => {
          agree.disabled = true;
          refuse.disabled = true;
          // Read at the click and not when the sheet opens, so that switching the account
          // beforehand takes effect. Without a kept openid the request body is empty.
          const openid = keptOpenid();
          sandboxPost(http, `${apiBase}/sandbox/wechat/authorize`, openid ? { openid } : {})
            .then((answer) => {
              const data = answer.data as Partial<WechatAuth> | undefined;
              // Code 1 alone is not enough: both values must be strings, otherwise the login is
              // rejected as failed.
              if (answer.code === 1 && data && typeof data.access_token === 'string' && typeof data.openid === 'string') {
                // Kept only after a successful answer, so the next login sends the same openid
                // again.
                keepOpenid(data.openid);
                done.resolve({ access_token: data.access_token, openid: data.openid });
              } else {
                // Unlike the cashier, a refused authorisation settles the promise, so trying again
                // means calling the login anew.
                done.reject(new Error(message(answer, '授权失败')));
              }
            })
            .catch((err: unknown) => done.reject(err instanceof Error ? err : new Error(String(err))));
        },
        true,
      );
      // Rejects with a different message from a failed request, which lets a caller tell the
      // member's own refusal apart.
      const refuse = button('拒绝授权', () => done.reject(new Error('refused')));
      const switchAccount = h(
        'button',
        {
          type: 'button',
          class: 'mb-sheet-link',
          onClick: () => {
            keepOpenid(null);
            note.textContent = '已切换为新的微信号，同意授权后将登录新账号。';
            // The link has done its work once the openid is forgotten, so it takes itself away.
            switchAccount.remove();
          },
        },
        '换一个微信号',
      );
      panel.append(
        h('div', { class: 'mb-sheet-row' }, 'Marobell 申请获得你的公开信息（昵称、头像）。'),
        h('div', { class: 'mb-sheet-note' }, '这是模拟的微信授权，用于演示和测试。'),
        note,
        buttons(refuse, agree),
      );
      // Switching makes sense only when an openid is kept; on a first login the link is left out.
      if (keptOpenid()) panel.append(switchAccount);
    },
    { testid: 'wechat-auth', turn },
  );
}

/**
 * Number of a blank text is 0, so blanks are tested separately or an empty field would pass as a
 * coordinate. The limits are inclusive: with 90 as the maximum, 90 passes and 90.1 gives null.
 */
function coordinate(value: string, min: number, max: number): number | null {
  const n = Number(value.trim());
  return value.trim() !== '' && Number.isFinite(n) && n >= min && n <= max ? n : null;
}

export function simulatedMapPicker(
  initial: Position | undefined,
  locate: () => Promise<LocatedPosition>,
  fallback: Position,
  turn?: number,
): Promise<MapPlace> {
  return sheetPromise<MapPlace>(
    '选择位置',
    ({ panel }, done) => {
      const name = h('input', { type: 'text', placeholder: '地点名称（选填）', 'data-testid': 'map-name' });
      const address = h('textarea', { rows: '2', placeholder: '请输入详细地址', 'data-testid': 'map-address' });
      const lat = h('input', { type: 'text', inputmode: 'decimal', 'data-testid': 'map-lat' });
      const lon = h('input', { type: 'text', inputmode: 'decimal', 'data-testid': 'map-lon' });
      const note = h('div', { class: 'mb-sheet-note' }, initial ? '' : '定位中…');
      const fill = (p: Position) => {
        lat.value = String(p.lat);
        lon.value = String(p.lon);
      };
      // The fields get usable coordinates before any locating starts, so the member can confirm
      // without waiting for it, and they still hold the fallback if it fails.
      fill(initial ?? fallback);
      if (!initial) {
        locate()
          .then((p) => {
            fill(p);
            // An address already typed is left alone. Otherwise the located address is used, or
            // the province, city and district joined with missing parts dropped.
            if (!address.value) address.value = p.address || [p.province, p.city, p.district].filter(Boolean).join('');
            note.textContent = '';
          })
          .catch(() => {
            note.textContent = '无法获取当前位置，请确认坐标和地址。';
          });
      }
      const confirm = button(
        '确定',
        () => {
          const la = coordinate(lat.value, -90, 90);
          const lo = coordinate(lon.value, -180, 180);
          const addr = address.value.trim();
          // Compares with null because 0 is a real latitude and longitude. Each failed check
          // leaves the sheet open with a note.
          if (la === null || lo === null) {
            note.textContent = '请输入正确的经纬度';
            return;
          }
          if (!addr) {
            note.textContent = '请输入详细地址';
            return;
          }
          // The name is optional and falls back to the address, so a resolved place has text in
          // both.
          done.resolve({ lat: la, lon: lo, address: addr, name: name.value.trim() || addr });
        },
        true,
      );
      panel.append(
        h('div', { class: 'mb-sheet-note' }, '模拟地图选点：确认或修改当前位置的坐标和地址。'),
        h('label', {}, '地点名称'),
        name,
        h('label', {}, '详细地址'),
        address,
        h('label', {}, '纬度'),
        lat,
        h('label', {}, '经度'),
        lon,
        note,
        buttons(
          button('取消', () => done.reject(new Error('cancelled'))),
          confirm,
        ),
      );
    },
    { testid: 'map-picker', turn },
  );
}

/** An online map marker page for a GCJ-02 position. */
export function onlineMapUrl(place: MapPlace): string {
  // Longitude goes first here, the reverse of the order the viewer displays. URLSearchParams also
  // encodes Chinese names and any reserved characters in them.
  const q = new URLSearchParams({
    position: `${place.lon},${place.lat}`,
    name: place.name || place.address || '',
    coordinate: 'gaode',
    callnative: '0',
  });
  return `https://uri.amap.com/marker?${q.toString()}`;
}

/**
 * Returns as soon as the sheet is open; there is no answer to wait for.
 */
export function simulatedMapViewer(place: MapPlace, turn?: number): void {
  const { panel, close } = openSheet('查看位置', { onDismiss: () => undefined, testid: 'map-viewer', turn });
  panel.append(
    h('div', { class: 'mb-sheet-row' }, place.name),
    h('div', { class: 'mb-sheet-row' }, place.address),
    h('div', { class: 'mb-sheet-note' }, `坐标：${place.lat}, ${place.lon}`),
    h('a', { class: 'mb-sheet-link', href: onlineMapUrl(place), target: '_blank', rel: 'noopener noreferrer' }, '在地图中打开'),
    buttons(button('关闭', close)),
  );
}

export function simulatedUpdater(options: UpdateOptions, turn?: number): void {
  const { panel, close } = openSheet(options.title, {
    center: true,
    onDismiss: options.hidCancelbtn ? undefined : () => undefined,
    testid: 'updater',
    onLeave: () => undefined,
    turn,
  });
  const upgrade = button(
    options.updateBtnText,
    () => {
      // Opened directly within the click, since browsers tend to block windows opened later.
      window.open(options.downUrl, '_blank', 'noopener');
      close();
    },
    true,
  );
  upgrade.style.background = options.btnBgColor;
  // hidCancelbtn acts twice: it drops the later button here and leaves out onDismiss above, so
  // upgrading is the one choice offered in the row.
  const row = options.hidCancelbtn ? buttons(upgrade) : buttons(button('以后再说', close), upgrade);
  // pre-wrap keeps the line breaks of the update text.
  panel.append(h('div', { class: 'mb-sheet-row', style: 'white-space:pre-wrap' }, options.con), row);
}
