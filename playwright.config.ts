import { defineConfig } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumPath } from './scripts/chromium';
import { ENGINES } from './e2e/engines/driver';

import type { EngineName } from './e2e/engines/driver';

// End-to-end journeys in the system Chromium (never a downloaded browser) at
// a phone viewport, against the real local backend on a free port with a
// fresh data directory and every SMS code "123456". The web build is made
// first when it is missing or stale (scripts/start.ts).
//
// This file is evaluated again in every worker: the port and the data
// directory are chosen once and handed down through the environment.

function freePort(): string {
  const script = "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  return execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim();
}

process.env.E2E_PORT ||= freePort();
process.env.E2E_DATA_DIR ||= fs.mkdtempSync(path.join(os.tmpdir(), 'marobell-e2e-'));
const port = process.env.E2E_PORT;
const origin = `http://127.0.0.1:${port}`;

// A missing Chromium is an error, in CI and everywhere else: nothing is skipped.
const executablePath = chromiumPath();

export default defineConfig<object, { engineName: EngineName }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalTeardown: './e2e/support/teardown.ts',
  // several runs may go on at once on a developer machine: each its own output
  outputDir: process.env.CI ? 'test-results' : `test-results/run-${port}`,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // The Chromium journeys share one backend and one database: they run one at
  // a time. The journeys every engine runs (e2e/engines) have a backend per
  // engine, so the engines run beside them and beside each other.
  fullyParallel: false,
  workers: 1 + ENGINES.length,
  retries: process.env.CI ? 1 : 0,
  forbidOnly: !!process.env.CI,
  reporter: process.env.CI ? [['list'], ['html', { open: 'never' }]] : 'list',
  use: {
    browserName: 'chromium',
    baseURL: `${origin}/userh5/`,
    viewport: { width: 375, height: 812 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    // the installed app's service worker would answer pictures and code from its caches, out of reach of
    // page.route and away from the server a journey watches; the offline journey turns it back on
    serviceWorkers: 'block',
    launchOptions: { executablePath, args: ['--no-sandbox'] },
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
  },
  projects: [
    // a pattern of the path inside the repository (a glob would also match a checkout whose folder is named engines)
    { name: 'chromium', testIgnore: /[\\/]e2e[\\/]engines[\\/]/, workers: 1 },
    ...ENGINES.map((engine) => ({
      name: `engine-${engine}`,
      testDir: 'e2e/engines',
      workers: 1,
      // WebKit under a virtual display and the BiDi round trips are slower than Playwright's Chromium
      timeout: 120_000,
      // the engines are ours, not Playwright's: its screenshots and traces have no page to record
      use: { engineName: engine, trace: 'off' as const, screenshot: 'off' as const },
    })),
  ],
  webServer: {
    command: 'npx tsx scripts/start.ts',
    url: `${origin}/userh5/`,
    timeout: 240_000,
    reuseExistingServer: false,
    stdout: 'pipe',
    stderr: 'pipe',
    env: {
      HOST: '127.0.0.1',
      PORT: port,
      DATA_DIR: process.env.E2E_DATA_DIR,
      SMS_FIXED_CODE: '123456',
      LOG_REQUESTS: '',
      DEMO_MODE: '1',
      // every journey signs in again, and writes, from 127.0.0.1 (most as the demo member)
      RATE_LIMIT_SIGN_IN: '1000',
      RATE_LIMIT_SMS: '1000',
      LOCKOUT_PER_ADDRESS: '1000',
      RATE_LIMIT_WRITES: '100000',
      RATE_LIMIT_WRITES_PER_ACCOUNT: '100000',
      RATE_LIMIT_APPLY: '1000',
    },
  },
});
