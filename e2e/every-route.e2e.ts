/*
 * Opens the route table in a real browser and gathers accessibility and layout faults into one
 * list, so a failed run names them together. VISITS says who opens a route and with which query;
 * SWEEP joins that to ROUTES. The setup has a fixed order: signInBoth fetches the two tokens, the
 * database is opened, and seed uses both to make the values that the query functions read.
 * Separate tests check text and touch sizes of the tab pages on a small viewport, and that the
 * settings page keeps its scheme and elder mode over a reload.
 */
import Database from 'better-sqlite3';
import { expect, test, type Browser, type BrowserContext, type Page } from '@playwright/test';
import path from 'node:path';
import { ROUTES } from '../src/app/routes';
import { encodeStored } from '../src/platform/web/storage';
import { axeFaults, layoutFaults, settle } from './support/audit';
import { post, tokenOf } from './support/backend';
import { expectRoute } from './support/app';
import { signIn } from './support/login';

// Every route of the route table, opened as its user would open it (a guest,
// the demo member or the demo salesman, with the query a real link carries,
// on the seeded data), in each appearance: light, dark, and text at twice the
// phone's size. On each: no serious or critical axe fault, no touch area under
// 44 x 44, no text under 12 px, and every control with a role and a name and
// reachable by Tab. A screenshot of each route and appearance is kept in
// test-results/every-route/<appearance>/ for a person to look through.

type User = 'guest' | 'member' | 'salesman';

/** What the sweep reads from the seeded database to build the links. */
interface Seeded {
  /**
   * Gives the first row of a statement, or undefined when nothing matches, which the type does not
   * show. Queries for rows that may be absent use ?. or a ternary; the others throw on the missing
   * row and fail the test while the link is being built.
   */
  q(sql: string, ...args: unknown[]): Record<string, any>;
  member: number;
  salesman: number;
  inviteCode: string;
  /**
   * Used whole as the query of the cart order page, so these key names are the parameter names in
   * its link.
   */
  cart: { list: string; allMoney: string; stores_id: string };
  rush: string;
}

interface Visit {
  user: User;
  /**
   * Called during the sweep, not when VISITS is built, because the seeded values exist only after
   * beforeAll.
   */
  query?: (d: Seeded) => Record<string, string | number | undefined>;
}

const member = (query?: Visit['query']): Visit => ({ user: 'member', query });
const guest = (query?: Visit['query']): Visit => ({ user: 'guest', query });
const salesman = (query?: Visit['query']): Visit => ({ user: 'salesman', query });

/**
 * The fixed order gives the same row on each call, so the goods, share and store pages agree on
 * one goods and its store. seed puts the goods of the same query in the cart.
 */
const goodsOf = (d: Seeded) => d.q('SELECT g.id, g.store_id FROM goods g JOIN stores s ON s.id = g.store_id WHERE s.status = 1 ORDER BY g.id LIMIT 1');
/**
 * Highest sort first, the lower id on a tie. seed chooses its rush sale by the same filter and
 * order, so change both together or the rush pages and the rush order page will show different
 * sales.
 */
const rushOf = (d: Seeded) => d.q('SELECT id, goods_id, store_id, money_fen FROM rush_sales WHERE status = 1 ORDER BY sort DESC, id LIMIT 1');

/**
 * How a route is opened, where it is not a member page without a query. Every
 * other route of the table is opened by the demo member with no query.
 */
const VISITS: Record<string, Visit> = {
  'pages/action/action': guest(),
  'pages/login/login': guest(),
  'pages/login/h5_login': guest((d) => ({ invite_code: d.inviteCode })),
  'pages/login/down': guest(),
  'pages/login/sjd_down': guest(),
  'pages/login/gongzhonghao': guest(),
  'pages/login/bangding_phone': guest(() => ({ openid: 'sweep-openid' })),
  'pages/my/store_apply/h5_store_apply': guest((d) => ({ invite_code: d.inviteCode })),
  'pages/stores/h5_share_goods': guest((d) => {
    const g = goodsOf(d);
    return { id: g.id, sid: g.store_id, invite_code: d.inviteCode };
  }),
  'pages/stores/h5_share_qianggou': guest((d) => {
    const r = rushOf(d);
    return { id: r.id, sid: r.store_id, invite_code: d.inviteCode };
  }),
  'pages/yewuyuan/login': guest(),
  'pages/dalibao/dalibao_list': member((d) => {
    // A spree row holds only its district; the city that the link also needs comes through the
    // join.
    const s = d.q('SELECT s.district_id, x.city_id FROM sprees s JOIN districts x ON x.id = s.district_id WHERE s.status = 1 LIMIT 1');
    return { invite_code: d.inviteCode, cities_id: s.city_id, areas_id: s.district_id };
  }),
  'pages/dalibao/dalibao_pay': member((d) => {
    const s = d.q('SELECT id, money_pay_fen FROM sprees WHERE status = 1 LIMIT 1');
    // The database counts in fen, a hundredth of a yuan, while links carry yuan with two decimals:
    // 9900 becomes "99.00".
    return { id: s.id, money: (s.money_pay_fen / 100).toFixed(2) };
  }),
  'pages/index/danye_tu': member((d) => ({ url: d.q('SELECT link FROM adverts WHERE type = 3 LIMIT 1').link })),
  'pages/index/message/message_info': member((d) => ({
    id: d.q('SELECT id FROM messages WHERE member_id IS NULL OR member_id = ? ORDER BY id LIMIT 1', d.member).id,
  })),
  'pages/index/soso_goods': member((d) => ({ keywords: d.q("SELECT name FROM search_tags WHERE kind = 'goods' LIMIT 1").name })),
  'pages/index/soso_stores': member((d) => ({ keywords: d.q("SELECT name FROM search_tags WHERE kind = 'stores' LIMIT 1").name })),
  'pages/index/webview': member(() => ({ url: encodeURIComponent('/userh5/') })),
  'pages/my/card/card_detail': member((d) => {
    const c = d.q(
      'SELECT c.id, c.store_id, s.store_name, c.money_fen FROM recharge_cards c JOIN stores s ON s.id = c.store_id WHERE c.member_id = ? LIMIT 1',
      d.member,
    );
    return { id: c.id, shop_id: c.store_id, store: c.store_name, money: (c.money_fen / 100).toFixed(2) };
  }),
  'pages/my/set/addr/add_addr': member((d) => ({ id: d.q('SELECT id FROM addresses WHERE member_id = ? LIMIT 1', d.member).id })),
  'pages/my/store_apply/apply_pay': member((d) => {
    const a = d.q('SELECT id FROM store_applications WHERE member_id = ? ORDER BY id DESC LIMIT 1', d.member);
    // Without an application the link still carries a number, 1, so the page can be opened and
    // checked.
    return { id: a?.id ?? 1 };
  }),
  'pages/my/yongjin/take_money': member((d) => {
    // Members and salesmen are separate tables whose ids can be equal, so owner_id means nothing
    // without owner_kind.
    const a = d.q("SELECT id, account FROM withdrawal_accounts WHERE owner_kind = 'member' AND owner_id = ? AND type = 1 AND deleted = 0 LIMIT 1", d.member);
    return a ? { type: 1, num: a.account, id: a.id } : { type: 0 };
  }),
  'pages/order/order_info': member((d) => ({
    id: d.q('SELECT id FROM orders WHERE member_id = ? AND is_pay = 1 AND rush_id IS NULL ORDER BY id LIMIT 1', d.member).id,
  })),
  'pages/order/order_pj': member((d) => ({
    id: d.q('SELECT id FROM orders WHERE member_id = ? AND is_pay = 1 ORDER BY is_evaluate, id LIMIT 1', d.member).id,
  })),
  'pages/order/shouhou': member((d) => ({ id: d.q('SELECT id FROM orders WHERE member_id = ? AND is_pay = 1 ORDER BY id LIMIT 1', d.member).id })),
  'pages/order/soso_goods': member((d) => ({ tags_name: d.q("SELECT name FROM search_tags WHERE kind = 'goods' LIMIT 1").name })),
  'pages/red/take_red': member((d) => {
    const r = d.q('SELECT id, money_fen FROM red_packets WHERE member_id = ? ORDER BY id DESC LIMIT 1', d.member);
    // The fallback comes before the division: with no packet, 188 / 100 gives "1.88" and the id is
    // 1. Because ?? replaces only null and undefined, a packet of 0 fen stays "0.00".
    return { money: ((r?.money_fen ?? 188) / 100).toFixed(2), id: r?.id ?? 1 };
  }),
  'pages/stores/chongzhika_list': member((d) => ({ id: d.q('SELECT store_id FROM recharge_offers WHERE status = 1 LIMIT 1').store_id })),
  'pages/stores/goods_info': member((d) => {
    const g = goodsOf(d);
    return { id: g.id, sid: g.store_id };
  }),
  'pages/stores/goods_qianggou': member((d) => {
    const r = rushOf(d);
    return { id: r.id, sid: r.store_id, qgj: (r.money_fen / 100).toFixed(2) };
  }),
  'pages/stores/gw_car_order': member((d) => d.cart),
  'pages/stores/gw_order': member((d) => ({ str: JSON.stringify({ id: goodsOf(d).id }), nums: 1 })),
  'pages/stores/qianggou_order': member((d) => ({ str: d.rush })),
  'pages/stores/store_info': member((d) => ({ id: goodsOf(d).store_id })),
  'pages/stores/store_list': member((d) => ({ id: d.q('SELECT id FROM store_categories ORDER BY sort, id LIMIT 1').id })),
  'pages/yewuyuan/add_store': salesman((d) => ({ id: d.q('SELECT account FROM salesmen WHERE id = ?', d.salesman).account })),
  'pages/yewuyuan/apply_pay': salesman((d) => ({
    id: d.q('SELECT id FROM store_applications WHERE salesman_id = ? ORDER BY id LIMIT 1', d.salesman)?.id ?? 1,
  })),
  'pages/yewuyuan/edit_psd': salesman(),
  'pages/yewuyuan/money/addcard': salesman(),
  'pages/yewuyuan/money/addzfb': salesman(),
  'pages/yewuyuan/money/take_money': salesman((d) => {
    const a = d.q(
      "SELECT id, account FROM withdrawal_accounts WHERE owner_kind = 'salesman' AND owner_id = ? AND type = 1 AND deleted = 0 LIMIT 1",
      d.salesman,
    );
    return a ? { type: 1, num: a.account, id: a.id } : { type: 0 };
  }),
  'pages/yewuyuan/money/take_select': salesman(),
  'pages/yewuyuan/my_tj': salesman(),
  'pages/yewuyuan/pay_success': salesman(),
  'pages/yewuyuan/yongjin_mingxi': salesman(),
  'pages/yewuyuan/yw_index': salesman(),
  'pages/yewuyuan/yw_share': salesman(),
};

/**
 * Guests must rank lowest: the sweep stores the tokens before the first visit that is not a
 * guest's and does not remove them, so a guest route sorted later would be opened signed in. The
 * sort is stable, which keeps table order within a rank.
 */
const ORDER: Record<User, number> = { guest: 0, member: 1, salesman: 2 };

/** The whole route table, guests first (their pages are opened before anyone signs in). */
const SWEEP = ROUTES.map((r) => ({ route: r.path, ...(VISITS[r.path] ?? member()) })).sort((a, b) => ORDER[a.user] - ORDER[b.user]);

interface Appearance {
  name: 'light' | 'dark' | 'large-text';
  /**
   * Handed to newContext, which decides how prefers-color-scheme answers in the page.
   */
  colorScheme: 'light' | 'dark';
  /** The browser's default font size, as a person sets it (16 px is the default). */
  fontSize: number;
}

/**
 * The large-text entry keeps the light scheme, so it differs from the first in font size alone. A
 * name here also becomes a test title and a screenshot folder.
 */
const APPEARANCES: Appearance[] = [
  { name: 'light', colorScheme: 'light', fontSize: 16 },
  { name: 'dark', colorScheme: 'dark', fontSize: 16 },
  { name: 'large-text', colorScheme: 'light', fontSize: 32 },
];

/**
 * The field names are the localStorage keys; storeTokens passes the values through encodeStored
 * when it writes them.
 */
interface Tokens {
  token: string;
  yw_token: string;
}

test('the sweep covers the route table and only it', () => {
  const paths = new Set(ROUTES.map((r) => r.path));
  // SWEEP is built from ROUTES, so a VISITS key that matches no route would be ignored in silence,
  // and a renamed route would be opened as a member without its query.
  expect(Object.keys(VISITS).filter((p) => !paths.has(p))).toEqual([]);
  // The set drops duplicates, so a path listed twice in ROUTES makes the two lists differ in
  // length and fails here.
  expect(SWEEP.map((v) => v.route).sort()).toEqual([...paths].sort());
});

test.describe('every route, as its user opens it', () => {
  let tokens: Tokens;
  let seeded: Seeded;
  // Stays open until afterAll, because seeded.q goes on querying it while links are built.
  let db: Database.Database;

  test.beforeAll(async ({ browser }) => {
    test.setTimeout(120_000);
    tokens = await signInBoth(browser);
    // Read only, since the cart row that seed needs goes in through the backend. E2E_DATA_DIR must
    // be set: path.join throws on undefined.
    db = new Database(path.join(process.env.E2E_DATA_DIR!, 'marobell.db'), { readonly: true, fileMustExist: true });
    seeded = await seed(db, tokens);
  });

  // If beforeAll fails before the database is opened, db is undefined and there is nothing to
  // close.
  test.afterAll(() => db?.close());

  for (const appearance of APPEARANCES) {
    test(`${appearance.name}: no serious axe fault, no touch area under 44 px, no text under 12 px, every control named and reachable`, async ({ browser }) => {
      test.setTimeout(600_000);
      // A new context starts with empty localStorage, so the guest routes at the head of the sweep
      // are seen signed out in each appearance.
      const context = await browser.newContext({ colorScheme: appearance.colorScheme });
      const page = await context.newPage();
      if (appearance.fontSize !== 16) {
        // newContext has no option for the default font size, so it is set through the DevTools
        // protocol, which Playwright offers only on Chromium.
        const cdp = await context.newCDPSession(page);
        await cdp.send('Page.setFontSizes', { fontSizes: { standard: appearance.fontSize } });
      }
      const faults: string[] = [];
      let signedIn = false;
      // Makes the address differ before the #. A change of the hash alone would keep the same
      // document.
      let visit = 0;
      for (const { route, user, query } of SWEEP) {
        // localStorage belongs to an origin, so the tokens can be written only once a page of the
        // app is open. The guest visits before this point see to that; on the blank starting page
        // the write would throw.
        if (user !== 'guest' && !signedIn) {
          await storeTokens(page, tokens);
          signedIn = true;
        }
        // Undefined values go first, or String would send the text "undefined". URLSearchParams
        // then escapes the rest, including the JSON in list and str. A value that is already
        // encoded is escaped again: "%2Fuserh5%2F" goes out as "%252Fuserh5%252F", so one decoding
        // still leaves encoded text.
        const search = new URLSearchParams(
          Object.entries(query?.(seeded) ?? {})
            .filter(([, v]) => v !== undefined)
            .map(([k, v]) => [k, String(v)]),
        ).toString();
        // a document of its own for each route: nothing left over from the page before
        await page.goto(`./?visit=${visit++}#/${route}${search ? `?${search}` : ''}`);
        await expectRoute(page, route);
        await settle(page);
        // Taken before the checks, so the picture is there even if one of them throws. Slashes
        // become underscores to keep one flat folder: pages/login/login gives
        // pages_login_login.png.
        await page.screenshot({ path: path.join('test-results', 'every-route', appearance.name, `${route.replace(/\//g, '_')}.png`) });
        for (const fault of [...(await axeFaults(page)), ...(await layoutFaults(page))]) faults.push(`${route} (${user}): ${fault}`);
      }
      await context.close();
      // Comparing joined text with an empty string makes the failure message print one fault per
      // line.
      expect(faults.join('\n')).toBe('');
    });
  }
});

// A small phone: text keeps its size and targets theirs, where layout units shrink with the screen.
test.describe('the tabs on a 320 x 568 phone', () => {
  test.use({ viewport: { width: 320, height: 568 } });

  test('no text under 12 px, no touch area under 44 px', async ({ browser, page }) => {
    test.setTimeout(120_000);
    const tabs = ROUTES.filter((r) => r.path.startsWith('pages/tablebar/')).map((r) => r.path);
    const tokens = await signInBoth(browser);
    const faults: string[] = [];
    let visit = 0;
    // Opens a page of the app first, to give storeTokens the right origin to write to.
    await page.goto('./#/pages/login/login');
    await storeTokens(page, tokens);
    for (const user of ['member'] as const) {
      for (const route of tabs) {
        await page.goto(`./?visit=${visit++}#/${route}`);
        await expectRoute(page, route);
        await settle(page);
        // Picks faults by how their message begins, so this depends on the wording that
        // layoutFaults uses.
        const sizes = (await layoutFaults(page)).filter((f) => f.startsWith('text') || f.startsWith('touch'));
        for (const fault of sizes) faults.push(`${route} (${user}): ${fault}`);
      }
    }
    expect(faults.join('\n')).toBe('');
  });
});

test('settings: the dark scheme and the elder mode are set with the keyboard, drawn at once and kept', async ({ page }) => {
  await signIn(page);
  await page.goto('./#/pages/my/set/set');
  await expectRoute(page, 'pages/my/set/set');
  const settings = page.locator('section.page-host[data-route="pages/my/set/set"]:visible');
  const root = page.locator('html');
  const rootSize = () => root.evaluate((el) => parseFloat(getComputedStyle(el).fontSize));
  const ground = () => page.evaluate(() => getComputedStyle(document.querySelector('.set')!).backgroundColor);
  expect(await rootSize()).toBe(14);
  // Kept for comparison: the test asks only that the dark ground differs, and so fixes no colour.
  const light = await ground();

  await settings.getByRole('radio', { name: '深色' }).focus();
  await page.keyboard.press('Enter');
  await expect(root).toHaveAttribute('data-scheme', 'dark');
  // Vant draws its own components dark under this class, so it has to be set along with
  // data-scheme.
  await expect(root).toHaveClass(/van-theme-dark/);
  // ground reads once and does not retry, so it must come after the two awaited checks on the
  // root.
  expect(await ground()).not.toBe(light);
  await expect(settings.getByRole('radio', { name: '深色' })).toHaveAttribute('aria-checked', 'true');

  const elder = settings.getByRole('switch', { name: /大字模式/ });
  await elder.focus();
  await page.keyboard.press('Space');
  await expect(elder).toHaveAttribute('aria-checked', 'true');
  expect(await rootSize()).toBe(18);
  // The box is null when the button is not shown, and the next line then throws. The 48 px asked
  // for in elder mode is above the 44 px of the sweep.
  const out = await settings.getByRole('button', { name: '退出登录' }).boundingBox();
  expect(out!.height).toBeGreaterThanOrEqual(48);

  // a new visit starts as it was left
  await page.reload();
  await expectRoute(page, 'pages/my/set/set');
  await expect(root).toHaveAttribute('data-scheme', 'dark');
  await expect(root).toHaveAttribute('data-elder', '');
  expect(await rootSize()).toBe(18);
  await page.screenshot({ path: path.join('test-results', 'every-route', 'settings-dark-elder.png') });
});

/** Signs the demo member in through the login page and the demo salesman through theirs, once for the whole sweep. */
async function signInBoth(browser: Browser): Promise<Tokens> {
  // A context of its own keeps these logins out of the tests' storage; only the two token strings
  // leave it.
  const context: BrowserContext = await browser.newContext();
  const page = await context.newPage();
  await signIn(page);
  const token = await tokenOf(page);
  await page.goto('./#/pages/yewuyuan/login');
  const login = page.locator('section.page-host[data-route="pages/yewuyuan/login"]:visible');
  await login.getByPlaceholder('请输入手机号').fill('yw001');
  await login.getByPlaceholder('请输入密码').fill('yw123456');
  await login.getByRole('button', { name: '登录', exact: true }).click();
  await expectRoute(page, 'pages/yewuyuan/yw_index');
  const yw = String(await page.evaluate(() => localStorage.getItem('yw_token')));
  await context.close();
  // The stored text is JSON with the token in its v field. The bare token is returned because seed
  // posts it to the backend as it is.
  return { token, yw_token: JSON.parse(yw).v };
}

async function storeTokens(page: Page, tokens: Tokens): Promise<void> {
  await page.evaluate(
    (entries) => {
      // Runs in the browser, where nothing imported here exists, so the entries arrive as an
      // argument, already encoded.
      for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
    },
    { token: encodeStored(tokens.token), yw_token: encodeStored(tokens.yw_token) },
  );
}

/** Reads the ids the links need from the seeded database, and puts a goods row in the member's cart. */
async function seed(db: Database.Database, tokens: Tokens): Promise<Seeded> {
  const q = (sql: string, ...args: unknown[]) => db.prepare(sql).get(...args) as Record<string, any>;
  // This lookup and the next must name the accounts whose tokens are passed in, or the ids and the
  // tokens would belong to different people.
  const m = q("SELECT id, invite_code FROM members WHERE mobile = '13800000001'");
  const s = q("SELECT id FROM salesmen WHERE account = 'yw001'");
  const { request } = await import('@playwright/test');
  const api = await request.newContext({ baseURL: `http://127.0.0.1:${process.env.E2E_PORT}/` });
  const g = q('SELECT g.id, g.store_id FROM goods g JOIN stores s ON s.id = g.store_id WHERE s.status = 1 ORDER BY g.id LIMIT 1');
  await post(api, '/api/stores/goods/cart/add', { token: tokens.token, id: g.id, nums: 1 });
  // The cart is read back rather than assumed, since it may hold more than the row just added.
  const cart = await post(api, '/api/stores/goods/cart/index', { token: tokens.token });
  // Takes the groups either directly in data or one level deeper; anything else counts as an empty
  // cart.
  const groups: any[] = Array.isArray(cart.data) ? cart.data : (cart.data?.data ?? []);
  // Only the first group is used, as the link carries a single stores_id.
  const rows: any[] = groups[0]?.list ?? [];
  // The price comes from the goods, else from the row, else 0, and a missing count is 1. Nothing
  // is divided by 100 here: 12.50 x 2 plus 3.00 x 1 gives "28.00".
  const allMoney = rows.reduce((sum, r) => sum + Number(r.goods?.money ?? r.money ?? 0) * Number(r.nums ?? 1), 0).toFixed(2);
  const r = q('SELECT id FROM rush_sales WHERE status = 1 ORDER BY sort DESC, id LIMIT 1');
  // The rush order page gets the whole reply as JSON in str, not an id, so the sale has to be
  // fetched here.
  const rush = await post(api, '/api/stores/goods/rush/shows', { token: tokens.token, id: r.id });
  await api.dispose();
  // With an empty cart, list is "[]", allMoney is "0.00" and stores_id falls back to the store of
  // the goods chosen above.
  return {
    q,
    member: m.id,
    salesman: s.id,
    inviteCode: m.invite_code,
    cart: { list: JSON.stringify(rows), allMoney, stores_id: String(rows[0]?.stores_id ?? g.store_id) },
    rush: JSON.stringify(rush.data),
  };
}
