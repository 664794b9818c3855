/*
 * Launches one Firefox or Chromium and hands out devices, each with a single page that the
 * journeys drive. Functions given to `run` and `find` execute inside that page. `find` keeps the
 * element it got on the Node side and gives out only a number, which the other methods turn back
 * into the element, so a lookup must come before each use. Closing a device ends its context
 * alone; closing the engine ends the browser and deletes the downloads folder its devices share.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import puppeteer, { type Browser, type BrowserContext, type ElementHandle, type Page } from 'puppeteer-core';
import { chromiumPath } from '../../scripts/chromium';
import { PHONE, type Driver, type Engine, type EngineName, type Handle, type PageFunction } from './driver';

// Gecko (Debian's firefox-esr over WebDriver BiDi, no geckodriver) and
// Chromium (Debian's chromium over the DevTools protocol) through
// puppeteer-core. Each device is a browser context of its own: empty storage,
// no service worker, no cache.

const FIREFOX = process.env.FIREFOX_PATH || '/usr/bin/firefox-esr';

class PuppeteerDevice implements Driver {
  private readonly handles = new Map<number, ElementHandle<Element>>();
  /**
   * Starts at 1 because `screenshot` tests its handle for truth: a 0 would picture the whole page.
   * Numbers are not reused, so an old handle can't reach a newer element.
   */
  private next = 1;

  constructor(
    readonly engine: EngineName,
    private readonly context: BrowserContext,
    private readonly page: Page,
  ) {}

  async goto(url: string): Promise<void> {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload(): Promise<void> {
    await this.page.reload({ waitUntil: 'load' });
  }

  /**
   * Arguments and result are serialized on the way, and `fn` can't see variables of the scope it
   * was written in. A promise it returns is awaited.
   */
  async run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<Awaited<R>> {
    return (await this.page.evaluate(fn as (...a: unknown[]) => unknown, ...(args as unknown[]))) as Awaited<R>;
  }

  async find<A extends unknown[]>(fn: PageFunction<A, Element | null>, ...args: A): Promise<Handle | null> {
    const handle = await this.page.evaluateHandle(fn as (...a: unknown[]) => Element | null, ...(args as unknown[]));
    const element = handle.asElement() as ElementHandle<Element> | null;
    if (!element) {
      // A null result is still a handle to release. Leaving here keeps the previous element
      // usable.
      await handle.dispose();
      return null;
    }
    // handles of earlier looks are let go: a journey uses each one at once
    for (const old of this.handles.values()) void old.dispose().catch(() => undefined);
    // After a first find gives 1 and a second gives 2, only 2 is in the map, and a click on 1
    // throws as stale.
    this.handles.clear();
    const id = this.next++;
    this.handles.set(id, element);
    return id as unknown as Handle;
  }

  private element(handle: Handle): ElementHandle<Element> {
    const element = this.handles.get(handle as unknown as number);
    if (!element) throw new Error('stale element: look it up again');
    return element;
  }

  async click(handle: Handle): Promise<void> {
    const element = this.element(handle);
    await element.scrollIntoView();
    await element.click();
  }

  async type(handle: Handle, text: string): Promise<void> {
    const element = this.element(handle);
    // Keys go to whatever has the focus, so this comes first. Text already in the field is not
    // cleared.
    await element.focus();
    await this.page.keyboard.type(text);
  }

  async text(handle: Handle): Promise<string> {
    // Elements such as SVG have no `innerText`; their `textContent` serves instead.
    return this.element(handle).evaluate((el) => (el as HTMLElement).innerText ?? el.textContent ?? '');
  }

  async screenshot(handle?: Handle): Promise<Buffer> {
    const shot = handle ? await this.element(handle).screenshot({ type: 'png' }) : await this.page.screenshot({ type: 'png' });
    return Buffer.from(shot);
  }

  async close(): Promise<void> {
    await this.context.close().catch(() => undefined);
  }
}

export async function startPuppeteer(name: 'gecko' | 'chromium'): Promise<Engine> {
  const downloads = fs.mkdtempSync(path.join(os.tmpdir(), `marobell-${name}-downloads-`));
  let browser: Browser;
  if (name === 'gecko') {
    if (!fs.existsSync(FIREFOX)) throw new Error(`${FIREFOX} not found: install Debian firefox-esr (.ci/run does)`);
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: true,
      protocolTimeout: 60_000,
      extraPrefsFirefox: {
        // a phone's touch input and the zh-CN page language
        'dom.w3c_touch_events.enabled': 1,
        'intl.accept_languages': 'zh-CN',
        // downloads go to the engine's own folder, without asking
        'browser.download.folderList': 2,
        'browser.download.dir': downloads,
        'browser.download.useDownloadDir': true,
        'browser.download.always_ask_before_handling_new_types': false,
      },
    });
  } else {
    browser = await puppeteer.launch({
      browser: 'chrome',
      executablePath: chromiumPath(),
      headless: true,
      protocolTimeout: 60_000,
      args: ['--no-sandbox', '--lang=zh-CN'],
    });
  }
  const version = await browser.version();
  return {
    name,
    version,
    downloads,
    async newDevice() {
      // Chromium takes the downloads folder per context, Firefox took it from its launch
      // preferences; both save to the same place.
      const context = await browser.createBrowserContext(name === 'chromium' ? { downloadBehavior: { policy: 'allow', downloadPath: downloads } } : {});
      const page = await context.newPage();
      await page.setViewport({ ...PHONE, deviceScaleFactor: 1, isMobile: name === 'chromium', hasTouch: name === 'chromium' });
      return new PuppeteerDevice(name, context, page);
    },
    async close() {
      // The browser ends before its folder is removed, and a failed close doesn't prevent the
      // removal.
      await browser.close().catch(() => undefined);
      fs.rmSync(downloads, { recursive: true, force: true });
    },
  };
}
