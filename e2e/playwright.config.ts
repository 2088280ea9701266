import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium } from '../tools/chromium.mjs';

export default defineConfig({
  testDir: '.',
  testMatch: '*.test.ts',
  // The tests share the stand-in's fixed port, so they run one at a time.
  workers: 1,
  fullyParallel: false,
  timeout: 60_000,
  // Room for a slower machine: a page load with a cold cache, or a download in progress.
  expect: { timeout: 15_000 },
  reporter: process.env.CI ? 'line' : 'list',
  outputDir: '../test-results',
  use: {
    viewport: { width: 360, height: 740 },
    deviceScaleFactor: 1,
    hasTouch: true,
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
});
