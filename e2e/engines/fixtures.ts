import { test as base } from '@playwright/test';
import fs from 'node:fs';
import { App } from './app';
import type { Engine, EngineName } from './driver';
import { startPuppeteer } from './puppeteer';
import { startStack, type Stack } from './stack';
import { startWebKit } from './webkit';

// Playwright's runner runs the engine journeys too (one report, retries, the
// output folders), but the browsers are ours: a project per engine names it
// in `engineName`, and each worker starts that engine and a backend of its
// own. An engine that cannot start fails every journey of its project: none
// is skipped.

export interface EngineFixtures {
  /** A fresh phone with the app's address at hand (empty storage, no service worker). */
  device: App;
  /** Another fresh phone (the friend who opens a shared link). */
  newDevice: () => Promise<App>;
}

export interface EngineWorkerFixtures {
  engineName: EngineName;
  engine: Engine;
  stack: Stack;
}

export const test = base.extend<EngineFixtures, EngineWorkerFixtures>({
  engineName: ['chromium', { scope: 'worker', option: true }],

  stack: [
    async ({ engineName }, use) => {
      const stack = await startStack(engineName);
      await use(stack);
      await stack.stop();
    },
    { scope: 'worker', timeout: 300_000 },
  ],

  engine: [
    async ({ engineName }, use) => {
      const engine = engineName === 'webkit' ? await startWebKit() : await startPuppeteer(engineName);
      await use(engine);
      await engine.close();
    },
    { scope: 'worker', timeout: 60_000 },
  ],

  newDevice: async ({ engine, stack }, use, testInfo) => {
    const made: App[] = [];
    await use(async () => {
      const app = new App(await engine.newDevice(), { base: stack.app, shots: testInfo.outputPath('shots') });
      made.push(app);
      return app;
    });
    for (const [i, app] of made.entries()) {
      if (testInfo.status !== testInfo.expectedStatus) {
        const shot = await app.driver.screenshot().catch(() => null);
        if (shot) fs.writeFileSync(testInfo.outputPath(`${engine.name}-device-${i + 1}-at-failure.png`), shot);
      }
      await app.driver.close();
    }
  },

  device: async ({ newDevice, engine }, use, testInfo) => {
    testInfo.annotations.push({ type: 'engine', description: engine.version });
    await use(await newDevice());
  },
});

export { expect } from '@playwright/test';
