import { expect, test as base, type Page } from '@playwright/test';
import { join } from 'node:path';

import { APP_PORT, E2E_DIST, STAND_IN_PORT } from './ports.mjs';

interface StandIn {
  origin: string;
  appOrigin: string;
  close(): Promise<void>;
  setScenario(name: string): void;
}

interface Fixtures {
  /** The stand-in's scenario for this test. */
  scenario: string;
  standIn: StandIn;
  /** "METHOD /path" of every request the stand-in served, in order. */
  standInRequests: string[];
  /** Console lines the app wrote, in order. */
  consoleLines: string[];
  /** The page with the app's home screen shown. */
  app: Page;
}

export const test = base.extend<Fixtures>({
  scenario: ['default', { option: true }],
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  standInRequests: async ({}, provide) => provide([]),
  standIn: async ({ scenario, standInRequests }, provide) => {
    const { startStandIn } = await import('../devserver/server.mjs');
    const standIn = await startStandIn({
      port: STAND_IN_PORT,
      appPort: APP_PORT,
      appDir: join(__dirname, '..', E2E_DIST),
      scenario,
      // Stops by itself should a run be cut short.
      maxSeconds: 300,
      log: (line: string) => standInRequests.push(line),
    });
    await provide(standIn);
    await standIn.close();
  },
  consoleLines: async ({ page }, provide) => {
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'log') lines.push(message.text());
    });
    await provide(lines);
  },
  app: async ({ page, standIn, consoleLines }, provide) => {
    void consoleLines;
    await page.goto(standIn.appOrigin);
    await expect(page.getByRole('heading', { name: 'VELMO Brisal' })).toBeVisible();
    await provide(page);
  },
});

export { expect };
