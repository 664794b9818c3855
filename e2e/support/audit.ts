import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

// What a person checks on every page, measured the same way everywhere: the
// accessibility faults axe reports, touch areas, text size, and whether every
// control has a role and a name and can be reached with the Tab key. Each
// check returns one line per fault ("what: where"), so that a failing journey
// prints the list to mend.

export const MIN_TOUCH = 44;
export const MIN_TEXT = 12;

/** Waits until the page in front has its data and its pictures: a half-drawn page tells nothing. */
export async function settle(page: Page): Promise<void> {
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

/** The serious and critical axe findings (WCAG 2 A and AA) on the page in front, as "rule: target" lines. */
export async function axeFaults(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa']).include('body').exclude('section.page-host[aria-hidden="true"]').analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .flatMap((v) => v.nodes.map((n) => `axe ${v.id}: ${n.target.join(' ')}`));
}

/**
 * Touch areas under 44 x 44, text under 12 px, and controls without a role,
 * without a name, or out of reach of the keyboard, on the page in front, its
 * title bar and the tab bar.
 */
export async function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ minTouch, minText }) => {
      const NATIVE = 'button, a[href], input:not([type=hidden]), select, textarea, summary';
      const ROLES = ['button', 'link', 'tab', 'checkbox', 'radio', 'switch', 'option', 'menuitem', 'slider', 'spinbutton', 'textbox', 'combobox'];
      const ROLE_SELECTOR = ROLES.map((r) => `[role=${r}]`).join(', ');
      const roots = [
        ...document.querySelectorAll<HTMLElement>('section.page-host[aria-hidden="false"], .title-bar, .tab-bar, .van-overlay, .van-popup, [role=dialog]'),
      ].filter((el) => el.getClientRects().length > 0);
      // Vue keeps an element's listeners on it, under a symbol described "_vei"
      const listens = (el: Element) => {
        const key = Object.getOwnPropertySymbols(el).find((k) => k.description === '_vei');
        const invokers = key ? (el as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined;
        return !!invokers?.onClick;
      };
      // the page's scroll region takes focus so that it can be scrolled; masks close on a tap beside their sheet
      // (a card with controls of its own is a group: its name is the control that opens it, the whole card its touch area)
      const passive = (el: Element) =>
        el.matches('.page-scroll, .mb-icon, [role=presentation], [role=none], [role=dialog], [role=group], [role=radiogroup], label') ||
        !!el.closest('[role=img]');
      // a pointer cursor marks a control where it starts, not on everything inside it
      const pointer = (el: Element) =>
        getComputedStyle(el).cursor === 'pointer' && !(el.parentElement && getComputedStyle(el.parentElement).cursor === 'pointer');
      const isControl = (el: Element) => !passive(el) && (el.matches(NATIVE) || el.matches(ROLE_SELECTOR) || listens(el) || pointer(el));
      const shown = (el: HTMLElement) => {
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || style.display === 'none') return false;
        if (el.closest('[aria-hidden="true"], [inert]')) return false;
        const r = el.getBoundingClientRect();
        return r.width > 0 && r.height > 0;
      };
      const where = (el: Element) => {
        const name = (el.getAttribute('aria-label') || el.textContent || el.getAttribute('alt') || el.getAttribute('placeholder') || '')
          .trim()
          .replace(/\s+/g, ' ')
          .slice(0, 20);
        const cls = [...el.classList].slice(0, 2).join('.');
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''} "${name}"`;
      };
      const accessibleName = (el: HTMLElement): string => {
        const label = el.getAttribute('aria-label');
        if (label?.trim()) return label;
        const by = el.getAttribute('aria-labelledby');
        if (by)
          return by
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? '')
            .join(' ');
        if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || el instanceof HTMLSelectElement) {
          const labels = [...(el.labels ?? [])].map((l) => l.textContent ?? '').join(' ');
          return (
            labels ||
            el.getAttribute('title') ||
            el.getAttribute('placeholder') ||
            (el instanceof HTMLInputElement && ['submit', 'button'].includes(el.type) ? el.value : '')
          );
        }
        if (el instanceof HTMLImageElement) return el.alt;
        const pictures = [...el.querySelectorAll('img[alt], [role=img][aria-label]')].map((p) => p.getAttribute('alt') || p.getAttribute('aria-label'));
        return `${el.innerText ?? ''} ${pictures.join(' ')} ${el.getAttribute('title') ?? ''}`;
      };
      const out: string[] = [];
      const seen = new Set<Element>();
      for (const root of roots) {
        for (const el of root.querySelectorAll<HTMLElement>('*')) {
          if (seen.has(el) || !isControl(el) || !shown(el)) continue;
          seen.add(el);
          const style = getComputedStyle(el);
          const disabled = (el as HTMLButtonElement).disabled || el.getAttribute('aria-disabled') === 'true';
          // a visually hidden form control (a checkbox drawn by its label) is reached and named through its label
          const r = el.getBoundingClientRect();
          const drawnByLabel = el.matches('input') && (r.width <= 1 || style.opacity === '0');
          const hasRole = el.matches(NATIVE) || el.matches(ROLE_SELECTOR);
          if (!hasRole) out.push(`no role: ${where(el)}`);
          // a radio group is one Tab stop: its checked radio (or its first)
          else if (
            !disabled &&
            !drawnByLabel &&
            el.tabIndex < 0 &&
            !(el.matches('[role=radio]') && el.parentElement?.querySelector('[role=radio][tabindex="0"]'))
          )
            out.push(`not reachable by Tab: ${where(el)}`);
          if (hasRole && !drawnByLabel && !accessibleName(el).trim()) out.push(`no name: ${where(el)}`);
          // only the outermost control counts for its touch area: an icon inside a button is the button's
          let up = el.parentElement;
          let inner = false;
          while (up && up !== root.parentElement) {
            if (isControl(up) || (up.matches('[role=group]') && listens(up))) inner = true;
            up = up.parentElement;
          }
          if (inner || drawnByLabel || style.pointerEvents === 'none') continue;
          // a radio or checkbox inside its label is tapped through the whole label
          const label = el.matches('input') ? el.closest('label') : null;
          const box = label ? label.getBoundingClientRect() : r;
          let [left, top, right, bottom] = [box.left, box.top, box.right, box.bottom];
          // a touch area widened by an absolutely placed ::before/::after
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
          if (width + 0.5 < minTouch || height + 0.5 < minTouch) out.push(`touch ${Math.round(width)}x${Math.round(height)}: ${where(el)}`);
        }
        // text: every element that holds text of its own
        const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
        const sized = new Set<Element>();
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const el = node.parentElement;
          if (!el || sized.has(el) || !node.textContent?.trim() || !shown(el)) continue;
          sized.add(el);
          // the tab bar's labels keep the platform's size
          if (el.closest('.tab-bar')) continue;
          const size = parseFloat(getComputedStyle(el).fontSize);
          if (size + 0.05 < minText) out.push(`text ${size.toFixed(1)}px: ${where(el)}`);
        }
      }
      return out;
    },
    { minTouch: MIN_TOUCH, minText: MIN_TEXT },
  );
}
