import { expect, test as base, type Page } from '@playwright/test';
import { join } from 'node:path';

import { APP_PORT, E2E_DIST, STAND_IN_PORT } from './ports.mjs';

interface StandIn {
  origin: string;
  appOrigin: string;
  close(): Promise<void>;
  setScenario(name: string): void;
}

/** A phone's system bars, in CSS pixels: what `env(safe-area-inset-*)` reads. */
export interface Insets {
  top?: number;
  bottom?: number;
  left?: number;
  right?: number;
}

/** Makes the page report `insets` as a phone's system bars, as Chromium's device emulation does. */
export async function setInsets(page: Page, insets: Insets) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/**
 * Scales every text by `scale`, as the phone's font size setting does: type sizes grow and text wraps
 * within the same layout, while the screen's width and every other size stay as they are. Zooming the
 * whole page instead would shrink the screen under the app without telling it, and zooming each text
 * scales its padding too.
 */
export async function setFontScale(page: Page, scale: number) {
  await page.evaluate((factor) => {
    const grow = (text: HTMLElement) => {
      const { fontSize, lineHeight } = getComputedStyle(text);
      text.dataset.scaled = '';
      text.style.setProperty('font-size', `${parseFloat(fontSize) * factor}px`, 'important');
      if (lineHeight !== 'normal')
        text.style.setProperty('line-height', `${parseFloat(lineHeight) * factor}px`, 'important');
    };
    const growAll = () => document.querySelectorAll<HTMLElement>('[dir="auto"]:not([data-scaled])').forEach(grow);
    growAll();
    // Texts drawn later (a dialog that opens) grow too.
    new MutationObserver(growAll).observe(document.body, { subtree: true, childList: true });
  }, scale);
}

interface Fixtures {
  /** The system bars the page is opened with; none unless a test asks. */
  insets: Insets | null;
  /** The stand-in's scenario for this test. */
  scenario: string;
  /** The web export the stand-in serves: E2E_DIST, or E2E_SIGNED_DIST for a build with the publisher's key. */
  appDist: string;
  standIn: StandIn;
  /** "METHOD /path" of every request the stand-in served, in order. */
  standInRequests: string[];
  /** Console lines the app wrote, in order. */
  consoleLines: string[];
  /**
   * The name of a dialog that the `app` fixture waits for before its first look at the page, so a
   * test can make that dialog (the update offer) arrive first, as it does on a slow machine.
   */
  holdFirstLookFor: string | null;
  /** The page with the app's first frame drawn. */
  app: Page;
}

/**
 * Waits until the app has drawn its first frame: the home screen's title is in the page. A modal
 * entry that arrived first (the update offer, at start-up) hides the home screen from the reader, so
 * the title is looked for whether or not the reader can see it; each test then checks what the
 * reader sees.
 */
export async function waitForApp(page: Page) {
  await expect(page.getByRole('heading', { name: 'VELMO Brisal', exact: true, includeHidden: true })).toBeAttached();
}

/**
 * Resolves once the page has drawn a frame and then run a task queued behind every one queued before
 * it, twice over: what the page's input handlers or routines had already set in motion, React's
 * rendering included, is then in the page. An order of events, not a time: a slow machine only
 * makes it come later.
 */
export const settled = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        // React schedules its work on message tasks, which run in the order they were posted.
        const afterTasks = (then: () => void) => {
          const channel = new MessageChannel();
          channel.port1.onmessage = () => then();
          channel.port2.postMessage(null);
        };
        requestAnimationFrame(() => afterTasks(() => requestAnimationFrame(() => afterTasks(resolve))));
      }),
  );

/** The mark the app makes on the page's performance timeline when its update check has ended. */
const UPDATE_CHECK_ENDED = 'update check ended';

/**
 * Waits until the app's update check has ended, whichever way (an offer, a line, nothing), and what
 * it drew is in the page: an offer that has not come by then never comes.
 */
export async function updateCheckEnded(page: Page) {
  await expect
    .poll(() => page.evaluate((name) => performance.getEntriesByName(name, 'mark').length, UPDATE_CHECK_ENDED), {
      message: 'the app marks the end of its update check',
    })
    .toBe(1);
  await settled(page);
}

/**
 * Hands a file named `name` over as a download from the page and waits for the browser's event. What
 * the page asked of the browser before (a navigation, a download) reaches it first, so its events
 * come before this one. With `stored`, the file is that one of the Origin Private File System, read
 * by the steps the app's own hand-over takes, so a hand-over the app began before stays ahead of it
 * in the file system's answers too, whether or not the file is there.
 */
export async function downloadBehind(page: Page, name: string, stored?: string) {
  const seen = page.waitForEvent('download', (download) => download.suggestedFilename() === name);
  // Should the page fail first, that failure is the one to read.
  seen.catch(() => undefined);
  await page.evaluate(
    async ([file, from]) => {
      const root = await navigator.storage.getDirectory();
      // A store without the file still answers in turn; the download is then the name alone.
      const body =
        from === null
          ? new Blob([file])
          : await root.getFileHandle(from).then(
              (handle) => handle.getFile(),
              () => new Blob([file]),
            );
      const link = document.createElement('a');
      link.href = URL.createObjectURL(body);
      link.download = file;
      document.body.appendChild(link);
      link.click();
      link.remove();
    },
    [name, stored ?? null] as const,
  );
  await seen;
}

/** The names in the app's Origin Private File System. */
export const storedNames = (page: Page) =>
  page.evaluate(async () => {
    const names: string[] = [];
    // The DOM types lack the directory's iteration.
    const root = (await navigator.storage.getDirectory()) as unknown as { keys(): AsyncIterable<string> };
    for await (const name of root.keys()) names.push(name);
    return names.sort();
  });

export const test = base.extend<Fixtures>({
  scenario: ['default', { option: true }],
  appDist: [E2E_DIST, { option: true }],
  insets: [null, { option: true }],
  holdFirstLookFor: [null, { option: true }],
  // Playwright reads a fixture's dependencies from its first parameter, which must be a pattern.
  // eslint-disable-next-line no-empty-pattern
  standInRequests: async ({}, provide) => provide([]),
  standIn: async ({ scenario, standInRequests, appDist }, provide) => {
    const { startStandIn } = await import('../devserver/server.mjs');
    const standIn = await startStandIn({
      port: STAND_IN_PORT,
      appPort: APP_PORT,
      appDir: join(__dirname, '..', appDist),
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
  app: async ({ page, standIn, consoleLines, insets, holdFirstLookFor }, provide) => {
    void consoleLines;
    // Set before the first frame: the app starts from none and must take these over once measured.
    if (insets) await setInsets(page, insets);
    await page.goto(standIn.appOrigin);
    if (holdFirstLookFor) await expect(page.getByRole('dialog', { name: holdFirstLookFor })).toBeVisible();
    await waitForApp(page);
    await provide(page);
  },
});

export { expect };
