import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/** The stand-in's package of `size` bytes. */
async function fakePackage(size: number): Promise<Buffer> {
  const scenarios: { fakePackage(size: number): Buffer } = await import('../devserver/scenarios.mjs');
  return scenarios.fakePackage(size);
}

const OFFER = 'Actualización disponible';
const PROGRESS = 'Descargando actualización';

/** Opens the app and waits until the stand-in has served the manifest. */
async function start(page: Page, standIn: { appOrigin: string }, requests: string[]) {
  const served = requests.length;
  await page.goto(standIn.appOrigin);
  await expect(page.getByRole('heading', { name: 'VELMO Brisal' })).toBeVisible();
  await expect.poll(() => requests.slice(served).includes('GET /descargas/versionv2.json')).toBe(true);
}

/** Records every percentage the progress dialog shows, from the page's side. */
async function recordPercentages(page: Page) {
  await page.evaluate(() => {
    const seen: string[] = [];
    Object.assign(window, { percentages: seen });
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[role="dialog"] [dir="auto"]')) {
        const text = node.textContent ?? '';
        if (/^[0-9]+ %$/.test(text) && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const percentages = (page: Page) => page.evaluate(() => (window as unknown as { percentages: string[] }).percentages);

/** The bytes of update.apk in the app's Origin Private File System, or null when there is none. */
const storedPackage = (page: Page) =>
  page.evaluate(async () => {
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('update.apk')).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
  });

async function acceptAndDownload(page: Page) {
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Actualizar' }).click();
  return readFile(await (await download).path());
}

test.describe('update check', () => {
  for (const [scenario, offer, line] of [
    ['equal', false, null],
    ['different', true, null],
    ['lower', true, null],
    ['trailing-blank', true, null],
    ['build-suffix', true, null],
    ['extra-members', true, null],
    ['latin1', true, null],
    ['json-no-charset', true, null],
    ['not-found', false, null],
    ['server-error', false, null],
    ['array', false, /^Error checking update: the manifest is not a JSON object$/],
    ['version-number', false, /^Error checking update: "version" is missing or not a string$/],
    ['no-apk-url', false, /^Error checking update: "apk_url" is missing or not a string$/],
    ['http-apk-url', false, /^Error checking update: "apk_url" is not an https address/],
    ['malformed-utf8', false, /^Error checking update: malformed UTF-8 at offset [0-9]+$/],
  ] as const) {
    test(`manifest "${scenario}": ${offer ? 'the offer' : 'no offer'}, ${line ? 'one console line' : 'no console line'}`, async ({
      page,
      standIn,
      standInRequests,
      consoleLines,
    }) => {
      standIn.setScenario(scenario);
      await start(page, standIn, standInRequests);
      if (offer) {
        await expect(page.getByText(OFFER)).toBeVisible();
      } else {
        // The answer has arrived; give the check a moment to end before looking.
        await page.waitForTimeout(300);
        await expect(page.getByText(OFFER)).toHaveCount(0);
      }
      const updateLines = () => consoleLines.filter((text) => text.startsWith('Error checking update'));
      if (line) {
        await expect.poll(() => updateLines().length).toBe(1);
        expect(updateLines()[0]).toMatch(line);
      } else {
        expect(updateLines()).toEqual([]);
      }
    });
  }

  test('a tap outside leaves the offer open', async ({ page, standIn, standInRequests }) => {
    standIn.setScenario('different');
    await start(page, standIn, standInRequests);
    await expect(page.getByText(OFFER)).toBeVisible();
    await page.mouse.click(20, 700);
    await page.waitForTimeout(300);
    await expect(page.getByText(OFFER)).toBeVisible();
  });
});

test.describe('update download', () => {
  test('with a length, the percentage rises to 100 % and the browser gets exactly the package', async ({
    page,
    standIn,
    standInRequests,
  }) => {
    standIn.setScenario('package-length');
    await start(page, standIn, standInRequests);
    await recordPercentages(page);
    const bytes = await acceptAndDownload(page);
    expect(bytes.equals(await fakePackage(600000))).toBe(true);
    await expect(page.getByText(PROGRESS)).toHaveCount(0);

    const seen = (await percentages(page)).map((text) => Number(text.split(' ')[0]));
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    expect(seen.length).toBeGreaterThan(3);
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  for (const scenario of ['package-chunked', 'package-gzip']) {
    test(`without a usable length (${scenario}) the dialog stays at 0 % until it closes`, async ({
      page,
      standIn,
      standInRequests,
    }) => {
      standIn.setScenario(scenario);
      await start(page, standIn, standInRequests);
      await recordPercentages(page);
      const bytes = await acceptAndDownload(page);
      expect(bytes.equals(await fakePackage(400000))).toBe(true);
      expect(await percentages(page)).toEqual(['0 %']);
    });
  }

  test('a chain of 5 redirects is followed', async ({ page, standIn, standInRequests }) => {
    standIn.setScenario('package-redirects');
    await start(page, standIn, standInRequests);
    const bytes = await acceptAndDownload(page);
    expect(bytes.equals(await fakePackage(300000))).toBe(true);
  });

  test('a shorter package replaces a longer one exactly', async ({ page, standIn, standInRequests }) => {
    standIn.setScenario('package-length');
    await start(page, standIn, standInRequests);
    await acceptAndDownload(page);
    expect(await storedPackage(page)).toHaveLength(600000);

    standIn.setScenario('package-short');
    await start(page, standIn, standInRequests);
    const bytes = await acceptAndDownload(page);
    expect(bytes.equals(await fakePackage(70000))).toBe(true);
    expect(Buffer.from((await storedPackage(page))!).equals(await fakePackage(70000))).toBe(true);
  });

  test('a transfer cut half-way leaves no file, and the dialog open', async ({
    page,
    standIn,
    standInRequests,
    consoleLines,
  }) => {
    standIn.setScenario('package-cut');
    await start(page, standIn, standInRequests);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => consoleLines.some((line) => line.startsWith('Error downloading update:'))).toBe(true);
    await expect(page.getByText(PROGRESS)).toBeVisible();
    expect(await storedPackage(page)).toBeNull();
  });

  test('a 404 leaves the earlier file untouched and the dialog at 0 %', async ({
    page,
    standIn,
    standInRequests,
    consoleLines,
  }) => {
    standIn.setScenario('package-short');
    await start(page, standIn, standInRequests);
    await acceptAndDownload(page);
    const before = await storedPackage(page);
    expect(before).toHaveLength(70000);

    standIn.setScenario('package-missing');
    await start(page, standIn, standInRequests);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => consoleLines.some((line) => line.includes('answered 404'))).toBe(true);
    await expect(page.getByText(PROGRESS)).toBeVisible();
    await expect(page.getByText('0 %', { exact: true })).toBeVisible();
    expect(await storedPackage(page)).toEqual(before);
  });
});
