import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { remote } from 'webdriverio';
import { PHONE, type Driver, type Engine, type Handle, type PageFunction } from './driver';
import { freePort, startChild, waitUntil, type Child } from './processes';

// WebKit (the engine of Safari and of every iPhone browser) as Debian's
// WebKitGTK ships it: MiniBrowser in automation mode under a virtual X
// display, driven over classic WebDriver by WebKitWebDriver. Each device is
// a new WebDriver session, so a new MiniBrowser with an empty profile.

const MINIBROWSER = process.env.MINIBROWSER_PATH || '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';
const DRIVER = process.env.WEBKIT_WEBDRIVER_PATH || '/usr/bin/WebKitWebDriver';
const W3C_ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

type Session = WebdriverIO.Browser;
interface ElementRef {
  [W3C_ELEMENT]: string;
}

/** A virtual display of its own: Xvfb picks a free number and tells it on an extra pipe. */
async function startDisplay(): Promise<{ display: string; child: Child }> {
  if (!fs.existsSync('/usr/bin/Xvfb')) throw new Error('Xvfb not found: install Debian xvfb (.ci/run does)');
  const child = startChild('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], process.env, 1);
  const pipe = child.process.stdio[3] as NodeJS.ReadableStream;
  let said = '';
  pipe.on('data', (chunk: Buffer) => (said += chunk.toString()));
  await waitUntil('Xvfb', async () => /\d+\n/.test(said), 15_000, child);
  return { display: `:${said.trim()}`, child };
}

class WebKitDevice implements Driver {
  readonly engine = 'webkit' as const;
  constructor(
    private readonly session: Session,
    private readonly ended: () => Promise<void>,
  ) {}

  async goto(url: string): Promise<void> {
    await this.session.url(url);
  }

  async reload(): Promise<void> {
    await this.session.refresh();
  }

  async run<A extends unknown[], R>(fn: PageFunction<A, R>, ...args: A): Promise<Awaited<R>> {
    // the function's source goes over the wire; its result comes back as JSON
    return (await this.session
      .executeAsync(
        `const done = arguments[arguments.length - 1];
       Promise.resolve((${fn.toString()}).apply(null, Array.prototype.slice.call(arguments, 0, -1)))
         .then((value) => done({ value }), (error) => done({ error: String(error && error.stack || error) }));`,
        ...(args as unknown[]),
      )
      .then((answer) => {
        const { value, error } = answer as { value?: unknown; error?: string };
        if (error !== undefined) throw new Error(`in the page: ${error}`);
        return value;
      })) as Awaited<R>;
  }

  async find<A extends unknown[]>(fn: PageFunction<A, Element | null>, ...args: A): Promise<Handle | null> {
    const found = await this.session.execute<ElementRef | null, unknown[]>(`return (${fn.toString()}).apply(null, arguments);`, ...(args as unknown[]));
    return found && found[W3C_ELEMENT] ? (found as unknown as Handle) : null;
  }

  private id(handle: Handle): string {
    return (handle as unknown as ElementRef)[W3C_ELEMENT];
  }

  async click(handle: Handle): Promise<void> {
    await this.session.elementClick(this.id(handle));
  }

  async type(handle: Handle, text: string): Promise<void> {
    await this.session.elementSendKeys(this.id(handle), text);
  }

  async text(handle: Handle): Promise<string> {
    return this.session.getElementText(this.id(handle));
  }

  async screenshot(handle?: Handle): Promise<Buffer> {
    const base64 = handle ? await this.session.takeElementScreenshot(this.id(handle)) : await this.session.takeScreenshot();
    return Buffer.from(base64, 'base64');
  }

  async close(): Promise<void> {
    await this.session.deleteSession().catch(() => undefined);
    await this.ended();
  }
}

/** A WebKitWebDriver of its own for each device: it serves one session at a time. */
async function startDriver(display: string, home: string): Promise<{ port: number; child: Child }> {
  const port = await freePort();
  // a home of its own: MiniBrowser saves downloads there, not in the user's
  const child = startChild(DRIVER, [`--port=${port}`, '--host=127.0.0.1'], { ...process.env, DISPLAY: display, HOME: home });
  try {
    await waitUntil('WebKitWebDriver', async () => (await fetch(`http://127.0.0.1:${port}/status`)).ok, 15_000, child);
  } catch (error) {
    await child.stop();
    throw error;
  }
  return { port, child };
}

export async function startWebKit(): Promise<Engine> {
  for (const file of [DRIVER, MINIBROWSER]) if (!fs.existsSync(file)) throw new Error(`${file} not found: install Debian webkit2gtk-driver (.ci/run does)`);
  const { display, child: xvfb } = await startDisplay();
  const home = fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-webkit-'));
  const drivers = new Set<Child>();
  let version = 'WebKitGTK';
  return {
    name: 'webkit',
    get version() {
      return version;
    },
    downloads: home,
    async newDevice() {
      const { port, child } = await startDriver(display, home);
      drivers.add(child);
      try {
        const session = await remote({
          hostname: '127.0.0.1',
          port,
          path: '/',
          logLevel: 'silent',
          connectionRetryCount: 0,
          capabilities: {
            browserName: 'MiniBrowser',
            // WebKitWebDriver speaks classic WebDriver only
            'wdio:enforceWebDriverClassic': true,
            'webkitgtk:browserOptions': { binary: MINIBROWSER, args: ['--automation'] },
          } as WebdriverIO.Capabilities,
        });
        version = `WebKitGTK ${session.capabilities.browserVersion ?? ''}`.trim();
        await fitViewport(session);
        return new WebKitDevice(session, async () => {
          drivers.delete(child);
          await child.stop();
        });
      } catch (error) {
        drivers.delete(child);
        await child.stop();
        throw error;
      }
    },
    async close() {
      for (const child of drivers) await child.stop();
      await xvfb.stop();
      fs.rmSync(home, { recursive: true, force: true });
    },
  };
}

/** Sizes the window so that the page gets the phone's viewport (or the narrowest the window allows). */
async function fitViewport(session: Session): Promise<void> {
  let width: number = PHONE.width;
  let height: number = PHONE.height;
  for (let i = 0; i < 3; i++) {
    await session.setWindowSize(width, height);
    const inner = (await session.execute('return [window.innerWidth, window.innerHeight]')) as [number, number];
    if (inner[0] === PHONE.width && inner[1] === PHONE.height) return;
    width += PHONE.width - inner[0];
    height += PHONE.height - inner[1];
    if (width < PHONE.width) width = PHONE.width;
  }
}
