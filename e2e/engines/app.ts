import fs from 'node:fs';
import path from 'node:path';
import type { Driver, Handle } from './driver';

// The journey's hands and eyes on one device, the same in every engine: it
// finds things by what a person sees (texts, button names, input hints) in
// the page in front, and waits for them as a person would, a little at a time.

/** What to look for. `text` is matched against the element's own visible text, whitespace collapsed. */
export interface Target {
  /** Exact text, or a pattern. */
  text?: string | RegExp;
  /** Text the element contains (not exact). */
  has?: string;
  /** Only elements matching this selector (a button: `button`). */
  css?: string;
  /** An input by its hint. */
  placeholder?: string;
  /** An image by its alternative text. */
  alt?: string;
  /** Where: the page in front (default), or the whole document (sheets, dialogs, toasts). */
  scope?: 'front' | 'document';
  /** The n-th match (0 first). */
  nth?: number;
  /** Only inside the first visible element of this selector that contains this text (one order's card). */
  inside?: { css: string; has: string };
}

interface PageTarget {
  text?: string;
  pattern?: string;
  has?: string;
  css?: string;
  placeholder?: string;
  alt?: string;
  scope: 'front' | 'document';
  nth: number;
  inside?: { css: string; has: string };
  /** For a tap: scrolled into view, and not covered (a toast's mask, a sheet) where the tap lands. */
  hittable?: boolean;
}

function toPage(target: Target): PageTarget {
  return {
    text: typeof target.text === 'string' ? target.text : undefined,
    pattern: target.text instanceof RegExp ? target.text.source : undefined,
    has: target.has,
    css: target.css,
    placeholder: target.placeholder,
    alt: target.alt,
    scope: target.scope ?? 'front',
    nth: target.nth ?? 0,
    inside: target.inside,
  };
}

/** Runs in the page: the n-th visible element matching the target, or null. Self-contained (its source is sent). */
function locate(t: PageTarget): Element | null {
  const norm = (s: string | null | undefined) => (s ?? '').replace(/\s+/g, ' ').trim();
  const shown = (el: Element) => {
    const rect = el.getBoundingClientRect();
    if (rect.width === 0 || rect.height === 0) return false;
    const check = (el as Element & { checkVisibility?: (o?: object) => boolean }).checkVisibility;
    if (check && !check.call(el, { visibilityProperty: true, opacityProperty: false })) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.visibility === 'hidden') return false;
    }
    return true;
  };
  let root: ParentNode = document;
  if (t.scope === 'front') {
    const hosts = Array.from(document.querySelectorAll('section.page-host')).filter(shown);
    if (!hosts.length) return null;
    root = hosts[hosts.length - 1];
  }
  if (t.inside) {
    const inside = t.inside;
    const box = Array.from(root.querySelectorAll(inside.css)).find((el) => shown(el) && norm((el as HTMLElement).innerText).includes(inside.has));
    if (!box) return null;
    root = box;
  }
  let css = t.css ?? '*';
  if (t.placeholder !== undefined) css = 'input, textarea';
  if (t.alt !== undefined) css = 'img';
  const matches = Array.from(root.querySelectorAll(css)).filter((el) => {
    if (t.placeholder !== undefined && el.getAttribute('placeholder') !== t.placeholder) return false;
    if (t.alt !== undefined && el.getAttribute('alt') !== t.alt) return false;
    const own = norm((el as HTMLElement).innerText ?? el.textContent) || norm(el.getAttribute('aria-label'));
    if (t.text !== undefined && own !== t.text) return false;
    if (t.pattern !== undefined && !new RegExp(t.pattern).test(own)) return false;
    if (t.has !== undefined && !own.includes(t.has)) return false;
    return true;
  });
  // a text names the innermost element that carries it (a label, not the card around it)
  const textual = t.text !== undefined || t.pattern !== undefined || t.has !== undefined;
  const innermost = textual && t.css === undefined ? matches.filter((el) => !matches.some((other) => other !== el && el.contains(other))) : matches;
  const visible = innermost.filter(shown);
  const el = visible[t.nth] ?? null;
  if (!el || !t.hittable) return el;
  el.scrollIntoView({ block: 'center', inline: 'center', behavior: 'instant' });
  const rect = el.getBoundingClientRect();
  const top = document.elementFromPoint(rect.left + rect.width / 2, rect.top + rect.height / 2);
  return top && (el === top || el.contains(top)) ? el : null;
}

function describe(target: Target): string {
  return JSON.stringify({ ...target, text: target.text instanceof RegExp ? String(target.text) : target.text });
}

export interface AppOptions {
  /** The web build's address (ends in /userh5/). */
  base: string;
  /** Where screenshots go (the test's output folder). */
  shots: string;
}

export class App {
  constructor(
    readonly driver: Driver,
    private readonly options: AppOptions,
  ) {}

  get engine() {
    return this.driver.engine;
  }

  /** The web build's address for a route (and query), as a link opens it; the launch page without one. */
  link(route?: string, query: Record<string, string | number> = {}): string {
    if (!route) return this.options.base;
    const search = new URLSearchParams(Object.entries(query).map(([k, v]) => [k, String(v)])).toString();
    return `${this.options.base}#/${route.replace(/^\//, '')}${search ? `?${search}` : ''}`;
  }

  async open(route?: string, query: Record<string, string | number> = {}): Promise<void> {
    await this.driver.goto(this.link(route, query));
    if (route) await this.expectRoute(route);
  }

  /** The app started again from its address (a cold start). */
  reload(): Promise<void> {
    return this.driver.reload();
  }

  /** Polls `probe` until it gives a value other than undefined/false, or fails with `what`. */
  async until<T>(what: string, probe: () => Promise<T | undefined | false>, timeoutMs = 15_000): Promise<T> {
    const until = Date.now() + timeoutMs;
    let last: unknown;
    for (;;) {
      try {
        const value = await probe();
        if (value !== undefined && value !== false) return value;
      } catch (error) {
        last = error;
      }
      if (Date.now() > until) throw new Error(`${this.engine}: ${what} (waited ${timeoutMs} ms)${last ? `\nlast error: ${String(last)}` : ''}`);
      await new Promise((r) => setTimeout(r, 100));
    }
  }

  find(target: Target): Promise<Handle | null> {
    return this.driver.find(locate, toPage(target));
  }

  /** Waits for the target to show; gives its handle. */
  see(target: Target, timeoutMs = 15_000): Promise<Handle> {
    return this.until(`${describe(target)} does not show`, async () => (await this.find(target)) ?? undefined, timeoutMs);
  }

  /**
   * Scrolls the page in front down, a screen at a time as a person does, until
   * the target shows (long lists draw only the rows near view); gives its handle.
   */
  async scrollTo(target: Target, timeoutMs = 20_000): Promise<Handle> {
    return this.until(
      `${describe(target)} does not show, scrolled to the end`,
      async () => {
        const found = await this.find(target);
        if (found) return found;
        await this.driver.run(() => {
          const host = Array.from(document.querySelectorAll<HTMLElement>('section.page-host'))
            .filter((h) => h.offsetParent !== null)
            .pop();
          const scroller =
            host &&
            [host, ...Array.from(host.querySelectorAll<HTMLElement>('*'))].find(
              (el) => el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY),
            );
          // near the end, back to the top once: the list may have grown or been drawn anew
          if (scroller)
            scroller.scrollTop = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2 ? 0 : scroller.scrollTop + scroller.clientHeight * 0.6;
        });
        return undefined;
      },
      timeoutMs,
    );
  }

  async seeNot(target: Target, timeoutMs = 15_000): Promise<void> {
    await this.until(`${describe(target)} is still shown`, async () => (await this.find(target)) === null, timeoutMs);
  }

  /** Taps the target once it shows and takes the tap (a sheet or toast over it makes the engine refuse: tried again). */
  async tap(target: Target, timeoutMs = 15_000): Promise<void> {
    await this.until(
      `${describe(target)} cannot be tapped`,
      async () => {
        const handle = await this.driver.find(locate, { ...toPage(target), hittable: true });
        if (!handle) return false;
        await this.driver.click(handle);
        return true;
      },
      timeoutMs,
    );
  }

  async fill(placeholder: string, text: string): Promise<void> {
    await this.tap({ placeholder });
    const input = await this.see({ placeholder });
    await this.driver.type(input, text);
    await this.until(`the field "${placeholder}" does not hold ${text}`, () =>
      this.driver
        .run(
          (hint: string) =>
            Array.from(document.querySelectorAll<HTMLInputElement>(`section.page-host input[placeholder="${hint}"]`)).find((i) => i.offsetParent !== null)
              ?.value,
          placeholder,
        )
        .then((v) => (v === text ? true : undefined)),
    );
  }

  /** The visible text of the target, whitespace collapsed. */
  async textOf(target: Target): Promise<string> {
    return (await this.driver.text(await this.see(target))).replace(/\s+/g, ' ').trim();
  }

  /** Route of the page in front, from the address. */
  route(): Promise<string> {
    return this.driver.run(() => location.hash.replace(/^#\//, '').split('?')[0]);
  }

  async expectRoute(route: string, timeoutMs = 15_000): Promise<void> {
    const want = route.replace(/^\//, '');
    await this.until(
      `the page in front is not ${want}`,
      () =>
        this.driver.run((r: string) => {
          const here = location.hash.replace(/^#\//, '').split('?')[0];
          const host = document.querySelector<HTMLElement>(`section.page-host[data-route="${r}"]`);
          return here === r && !!host && host.offsetParent !== null;
        }, want),
      timeoutMs,
    );
  }

  /** A PNG of the whole screen into the test's output folder (open it and look). */
  async shot(name: string): Promise<string> {
    const file = path.join(this.options.shots, `${this.engine}-${name}.png`);
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, await this.driver.screenshot());
    return file;
  }
}
