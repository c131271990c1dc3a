// `npm run e2e`: the journeys of e2e/journeys in Debian's Chromium at phone size, each worker with its
// own demo server (see fixtures.ts).
import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../scripts/browser.ts';

const executablePath = findChromium();
if (!executablePath) {
  console.error(
    'No Chromium found: set CHROMIUM_PATH or put chromium on PATH (apt-get install chromium).',
  );
  process.exit(1);
}

const only = process.env.E2E_ONLY;
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

export default defineConfig({
  testDir: 'journeys',
  testMatch: '*.ts',
  outputDir: 'artifacts/test-results',
  globalSetup: './global_setup.ts',
  // Journeys of one file run in order unless the file says otherwise; files share nothing.
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  grep: only ? new RegExp(escape(only)) : undefined,
  timeout: 120_000,
  expect: { timeout: 15_000 },
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    headless: true,
    launchOptions: { executablePath, args: CHROMIUM_ARGS },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    actionTimeout: 15_000,
    navigationTimeout: 15_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
