import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { activePage, closeHomePopup, expectRoute, shot } from './support/app';
import { signIn } from './support/login';

// How the main pages look and read, on the demo member's data: no serious or
// critical accessibility fault (axe), a touch area of at least 44 x 44 CSS px
// for everything that can be tapped, and a 375 x 812 screenshot of each page
// in .tmp/shots/look/*.png to open and look at.

const MIN_TOUCH = 44;

/** Waits until the page in front has its pictures: a screenshot of a half-drawn page tells nothing. */
async function settle(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('section.page-host[aria-hidden="false"] img')]
          .filter((img) => img.loading !== 'lazy' && img.getBoundingClientRect().top < innerHeight)
          .every((img) => img.complete),
      ),
    )
    .toBe(true);
}

/** The serious and critical axe findings on the page in front, as "rule: target" lines. */
async function axeFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).include('body').exclude('section.page-host[aria-hidden="true"]').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `${v.id}: ${n.target.join(' ')}`));
}

/**
 * Tappable things on the page in front (and the tab bar) whose touch area is
 * under 44 x 44: the box of the outermost tappable element, widened by an
 * absolutely placed ::before/::after that extends it.
 */
async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const TAPPABLE =
      'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=link], [role=checkbox], [role=radio], [role=switch], [role=option], [role=menuitem], [tabindex]:not([tabindex="-1"])';
    const roots = [...document.querySelectorAll<HTMLElement>('section.page-host[aria-hidden="false"], .tab-bar, .tabbar, [role=tablist]')];
    // Vue keeps an element's listeners on it: a div with @click is as tappable as a button
    // (under a symbol described "_vei")
    const listens = (el: Element) => {
      const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei');
      const invokers = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined;
      return !!invokers?.onClick;
    };
    // the page's scroll region takes keyboard focus so that it can be scrolled: it is no control
    // (the icon control and a read-only star rating listen whether or not anyone asked them to)
    const passive = (el: Element) => el.matches('.mb-icon') || !!el.closest('[role=img]');
    const isTappable = (el: Element) =>
      !el.matches('.page-scroll') && (el.matches(TAPPABLE) || (listens(el) && !passive(el)) || getComputedStyle(el).cursor === 'pointer');
    const out: string[] = [];
    const seen = new Set<Element>();
    for (const root of roots) {
      for (const el of root.querySelectorAll<HTMLElement>('*')) {
        if (seen.has(el) || !isTappable(el)) continue;
        seen.add(el);
        // only the outermost tappable element counts: an icon inside a button is the button's
        let up = el.parentElement;
        let inner = false;
        while (up && up !== root.parentElement) {
          if (isTappable(up)) inner = true;
          up = up.parentElement;
        }
        if (inner) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none' || style.pointerEvents === 'none') continue;
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        // visually hidden form controls (a checkbox drawn by its label) are reached through their label
        if (el.matches('input') && (r.width <= 1 || style.opacity === '0')) continue;
        let [left, top, right, bottom] = [r.left, r.top, r.right, r.bottom];
        for (const pseudo of ['::before', '::after']) {
          const ps = getComputedStyle(el, pseudo);
          if (ps.content === 'none' || ps.position !== 'absolute') continue;
          const px = (v: string) => (v.endsWith('px') ? parseFloat(v) : NaN);
          const w = px(ps.width);
          const h = px(ps.height);
          let pl = r.left + px(ps.left);
          let pr = r.right - px(ps.right);
          let pt = r.top + px(ps.top);
          let pb = r.bottom - px(ps.bottom);
          if (Number.isNaN(pl)) pl = pr - w;
          if (Number.isNaN(pr)) pr = pl + w;
          if (Number.isNaN(pt)) pt = pb - h;
          if (Number.isNaN(pb)) pb = pt + h;
          // centred by a translate(-50%, -50%): width and height around the element's middle
          if (ps.transform !== 'none' && !Number.isNaN(w) && !Number.isNaN(h)) {
            const m = new DOMMatrix(ps.transform);
            pl += m.e;
            pr += m.e;
            pt += m.f;
            pb += m.f;
          }
          if ([pl, pr, pt, pb].some(Number.isNaN)) continue;
          [left, top, right, bottom] = [Math.min(left, pl), Math.min(top, pt), Math.max(right, pr), Math.max(bottom, pb)];
        }
        const width = right - left;
        const height = bottom - top;
        if (width + 0.5 < min || height + 0.5 < min) {
          const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('alt') || '').trim().replace(/\s+/g, ' ').slice(0, 24);
          const cls = [...el.classList].slice(0, 2).join('.');
          out.push(`${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name}" ${Math.round(width)}x${Math.round(height)}`);
        }
      }
    }
    return out;
  }, MIN_TOUCH);
}

interface Finding {
  page: string;
  axe: string[];
  touch: string[];
}

/** Looks at the page in front: its screenshot, its axe faults and its small touch areas. */
async function look(page: Page, name: string, findings: Finding[]): Promise<void> {
  await settle(page);
  await shot(page, `look/${name}`);
  findings.push({ page: name, axe: await axeFaults(page), touch: await smallTargets(page) });
}

function report(findings: Finding[]): string {
  return findings
    .filter((f) => f.axe.length || f.touch.length)
    .map((f) => [`${f.page}:`, ...f.axe.map((a) => `  axe ${a}`), ...f.touch.map((t) => `  touch ${t}`)].join('\n'))
    .join('\n');
}

async function openTab(page: Page, route: string): Promise<void> {
  await page.goto(`./#/${route}`);
  await expectRoute(page, route);
}

test.describe('the look of the main pages', () => {
  // The home tab takes city and district from the device at the demo position.
  test.use({ geolocation: { latitude: 34.7568711, longitude: 113.663221 }, permissions: ['geolocation'] });

  test('home, store, goods, checkout, orders, order detail and my tab: no serious axe fault, no touch area under 44 x 44', async ({ page }) => {
    test.setTimeout(120_000);
    const findings: Finding[] = [];
    await signIn(page);
    await closeHomePopup(page);
    await look(page, 'home', findings);

    await page.goto('./#/pages/stores/store_info?id=1');
    await expectRoute(page, 'pages/stores/store_info');
    const store = activePage(page);
    await expect(store.locator('.goods').first()).toBeVisible();
    await look(page, 'store', findings);

    await store.locator('.goods .buy').first().click();
    await store.getByText('直接购买', { exact: true }).click();
    await expectRoute(page, 'pages/stores/gw_order');
    await expect(activePage(page).locator('.amount')).toHaveText(/￥\d+\.\d\d/);
    await look(page, 'checkout', findings);

    await page.goto('./#/pages/stores/goods_info?id=1&sid=1');
    await expectRoute(page, 'pages/stores/goods_info');
    await expect(activePage(page).getByText('立即购买').first()).toBeVisible();
    await look(page, 'goods', findings);

    await openTab(page, 'pages/tablebar/order');
    const orders = activePage(page);
    await orders.getByText('未使用', { exact: true }).first().click();
    const use = orders.locator('.btn', { hasText: '去核销' }).first();
    await expect(use).toBeVisible();
    await look(page, 'orders', findings);

    await use.click();
    await expectRoute(page, 'pages/order/order_info');
    await expect(activePage(page).locator('img.qr-img')).toBeVisible();
    await look(page, 'order-detail', findings);

    await openTab(page, 'pages/tablebar/my');
    await expect(activePage(page).getByText('吃货小王')).toBeVisible();
    await look(page, 'my', findings);

    expect(report(findings)).toBe('');
  });

  test('launch advert, flash sales and the gift pack: screenshots', async ({ page }) => {
    await page.goto('./');
    await expectRoute(page, 'pages/action/action');
    await expect(activePage(page).locator('img.launch-img').first()).toBeVisible();
    await settle(page);
    await shot(page, 'look/launch');

    await signIn(page);
    await page.goto('./#/pages/order/miaosha_list');
    await expectRoute(page, 'pages/order/miaosha_list');
    await expect(activePage(page).locator('img.cover').first()).toBeVisible();
    await settle(page);
    await shot(page, 'look/flash-sales');

    await page.goto('./#/pages/dalibao/dalibao');
    await expectRoute(page, 'pages/dalibao/dalibao');
    await expect(activePage(page).locator('img.pic')).toBeVisible();
    await settle(page);
    await shot(page, 'look/gift-pack');

    await page.goto('./#/pages/dalibao/dalibao_list');
    await expectRoute(page, 'pages/dalibao/dalibao_list');
    await settle(page);
    await shot(page, 'look/gift-pack-list');

    // the invitation page's picture covers the whole screen, with no band of plain colour below it
    await page.goto('./#/pages/my/share');
    await expectRoute(page, 'pages/my/share');
    const ground = activePage(page).locator('.bg');
    await expect(ground).toBeVisible();
    await settle(page);
    const box = await ground.boundingBox();
    expect(box!.y + box!.height).toBeGreaterThanOrEqual(812 - 1);
    await shot(page, 'look/share');
  });
});
