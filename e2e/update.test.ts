import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { downloadBehind, expect, settled, storedNames, test, updateCheckEnded, waitForApp } from './fixtures';

/**
 * Types the two functions used from the .mjs module, which is loaded by a dynamic import below.
 */
interface Scenarios {
  fakePackage(size: number): Buffer;
  packageSha256(size: number): string;
}
const scenarios = (): Promise<Scenarios> => import('../devserver/scenarios.mjs');

/** The stand-in's package of `size` bytes. */
async function fakePackage(size: number): Promise<Buffer> {
  return (await scenarios()).fakePackage(size);
}

const OFFER = 'Actualización disponible';
/**
 * 65536 bytes is 64 KiB. The plain and the gzip scenario share this line, since the limit applies
 * to the decoded body.
 */
const TOO_LARGE = /^Error checking update: the manifest is larger than 65536 bytes$/;
const PROGRESS = 'Descargando actualización';

/** Opens the app and waits until the stand-in has served the manifest. */
async function start(page: Page, standIn: { appOrigin: string }, requests: string[]) {
  // The request list lasts for the whole test, and some tests open the app twice. Only entries
  // after this position count, so the manifest of the first load cannot pass for that of the
  // second.
  const served = requests.length;
  await page.goto(standIn.appOrigin);
  await waitForApp(page);
  await expect.poll(() => requests.slice(served).includes('GET /descargas/versionv2.json')).toBe(true);
}

/** Records every percentage the progress dialog shows, from the page's side. */
async function recordPercentages(page: Page) {
  await page.evaluate(() => {
    // The array hangs on the window, where a later evaluate can read it. A reload would lose it,
    // so recording starts once the app is open and before the download is accepted.
    const seen: string[] = [];
    Object.assign(window, { percentages: seen });
    new MutationObserver(() => {
      for (const node of document.querySelectorAll('[role="dialog"] [dir="auto"]')) {
        const text = node.textContent ?? '';
        // Neighbouring repeats are dropped: "0 %", "0 %", "7 %" is kept as "0 %", "7 %". A fall
        // back to an earlier value would still be recorded, which lets the tests check that the
        // figures only rise.
        if (/^[0-9]+ %$/.test(text) && seen.at(-1) !== text) seen.push(text);
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
}

const percentages = (page: Page) => page.evaluate(() => (window as unknown as { percentages: string[] }).percentages);

/** The bytes of update.apk in the app's Origin Private File System, or null when there is none. */
const storedPackage = (page: Page) =>
  page.evaluate(async () => {
    // Without the create option, getFileHandle rejects when the file does not exist, and the catch
    // turns that into null. The bytes come back as a plain array of numbers, so callers can
    // compare two reads with toEqual or rebuild a Buffer.
    try {
      const root = await navigator.storage.getDirectory();
      const file = await (await root.getFileHandle('update.apk')).getFile();
      return Array.from(new Uint8Array(await file.arrayBuffer()));
    } catch {
      return null;
    }
  });

async function acceptAndDownload(page: Page) {
  // Listening starts before the click so that a fast download is not missed. A scenario that hands
  // nothing over must click the button itself, or this wait would run out.
  const download = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Actualizar' }).click();
  return readFile(await (await download).path());
}

/**
 * Downloads the package of the `earlier` scenario, then opens the app again with `scenario`. Resolves
 * to the bytes stored by the first download.
 */
async function startWithEarlierPackage(
  page: Page,
  standIn: { appOrigin: string; setScenario(name: string): void },
  requests: string[],
  scenario: string,
  earlier = 'package-short',
) {
  standIn.setScenario(earlier);
  await start(page, standIn, requests);
  await acceptAndDownload(page);
  const stored = await storedPackage(page);
  // Guards the tests that follow: if nothing had been stored, "the earlier package is kept" would
  // compare null with null and pass.
  expect(stored).not.toBeNull();
  standIn.setScenario(scenario);
  // Opening the app again loads the new manifest, while the private storage, which belongs to the
  // origin, still holds the first package.
  await start(page, standIn, requests);
  return stored;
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
    // The line, whole, repeats neither the user name nor the password.
    [
      'userinfo-apk-url',
      false,
      /^Error checking update: "apk_url" carries a user name or password, which the app never sends$/,
    ],
    ['malformed-utf8', false, /^Error checking update: the body is not valid UTF-8$/],
    ['package-sha256-malformed', false, /^Error checking update: "sha256" is not 64 hexadecimal digits$/],
    ['manifest-large', false, TOO_LARGE],
    // The browser inflates the body; the cap counts what comes out.
    ['manifest-gzip-large', false, TOO_LARGE],
    ['manifest-bom', true, null],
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
        // The offer's absence means something only once the check is over; before that the count
        // is 0 in any case.
        await updateCheckEnded(page);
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
    // Gives a wrongly accepted tap the time to close the dialog; looking at once could still find
    // the offer on its way out.
    await settled(page);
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
    // Has to run before the button is pressed, or the first "0 %" that the test expects could be
    // missed.
    await recordPercentages(page);
    const bytes = await acceptAndDownload(page);
    expect(bytes.equals(await fakePackage(600000))).toBe(true);
    await expect(page.getByText(PROGRESS)).toHaveCount(0);

    const seen = (await percentages(page)).map((text) => Number(text.split(' ')[0]));
    expect(seen[0]).toBe(0);
    expect(seen.at(-1)).toBe(100);
    expect(seen.length).toBeGreaterThan(3);
    // A sorted copy equal to the list proves that no figure fell: 0, 40, 30 would sort to 0, 30,
    // 40 and differ.
    expect([...seen].sort((a, b) => a - b)).toEqual(seen);
  });

  for (const scenario of ['package-chunked', 'package-gzip', 'package-x-gzip', 'package-upper-gzip']) {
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
      // Repeats are merged by the recorder, so a single entry means the text never changed,
      // however often the dialog was drawn.
      expect(await percentages(page)).toEqual(['0 %']);
    });
  }

  for (const [scenario, ends] of [
    ['package-length', 'handed over'],
    ['package-missing', 'refused'],
  ] as const) {
    test(`the package travels in a worker of its own, which ends with the download (${ends})`, async ({
      page,
      standIn,
      standInRequests,
      consoleLines,
    }) => {
      standIn.setScenario(scenario);
      await start(page, standIn, standInRequests);
      const started = page.waitForEvent('worker');
      // The download is left running, not awaited, so that the worker can be caught while it
      // lives. In the refused case no download event will come, so the button is pressed directly.
      const handedOver = scenario === 'package-length' ? acceptAndDownload(page) : null;
      if (!handedOver) await page.getByRole('button', { name: 'Actualizar' }).click();
      const worker = await started;
      expect(worker.url()).toMatch(/\/downloadWorker-[0-9a-f]+\.js$/);
      // The listener is attached while the package is still on its way; a worker that closed
      // before it was attached would leave the promise pending.
      const closed = new Promise((resolve) => worker.on('close', resolve));
      if (handedOver) expect((await handedOver).equals(await fakePackage(600000))).toBe(true);
      else
        await expect.poll(() => consoleLines.some((line) => line.startsWith('Error downloading update:'))).toBe(true);
      await closed;
      expect(page.workers()).toEqual([]);
    });
  }

  test('a chain of 5 redirects is followed', async ({ page, standIn, standInRequests }) => {
    standIn.setScenario('package-redirects');
    await start(page, standIn, standInRequests);
    const bytes = await acceptAndDownload(page);
    expect(bytes.equals(await fakePackage(300000))).toBe(true);
  });

  test('a shorter package replaces a longer one exactly', async ({ page, standIn, standInRequests }) => {
    // The last two arguments run against the order of events: "package-length" (600000 bytes) is
    // downloaded first, then the app is opened with "package-short" (70000 bytes).
    const longer = await startWithEarlierPackage(page, standIn, standInRequests, 'package-short', 'package-length');
    expect(longer).toHaveLength(600000);
    const bytes = await acceptAndDownload(page);
    expect(bytes.equals(await fakePackage(70000))).toBe(true);
    // The stored file is checked apart from the download: writing 70000 bytes over the old file
    // without cutting it would leave 530000 old bytes at its end.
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
    // The console line marks the end of the failed transfer; the storage is read after it, when
    // the partial file should be gone.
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
    const before = await startWithEarlierPackage(page, standIn, standInRequests, 'package-missing');
    // 70000 bytes is the size of "package-short", the default earlier package, so the comparison
    // at the end is with a real file.
    expect(before).toHaveLength(70000);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => consoleLines.some((line) => line.includes('answered 404'))).toBe(true);
    await expect(page.getByText(PROGRESS)).toBeVisible();
    await expect(page.getByText('0 %', { exact: true })).toBeVisible();
    expect(await storedPackage(page)).toEqual(before);
  });
});

const PROBE = 'probe.apk';

/**
 * Counts the packages the app hands over as downloads. Each count is taken behind a hand-over of the
 * stored package that the test makes itself, so one the app had begun before is counted.
 */
function countHandOvers(page: Page) {
  let handed = 0;
  // The probe's own download is told apart by its file name and left out of the count.
  page.on('download', (download) => void (download.suggestedFilename() !== PROBE && handed++));
  // The count is a running total since the listener was attached, so a second call includes what
  // the first one reported.
  return async () => {
    await downloadBehind(page, PROBE, 'update.apk');
    return handed;
  };
}

/** Whether the page handed the package over by the time the download's console line is written. */
async function handedOver(page: Page, consoleLines: string[], prefix: string) {
  const handOvers = countHandOvers(page);
  await expect.poll(() => consoleLines.some((line) => line.startsWith(prefix))).toBe(true);
  return (await handOvers()) > 0;
}

test.describe('update package integrity', () => {
  test('with the right digest the package is handed over as it came', async ({ page, standIn, standInRequests }) => {
    standIn.setScenario('package-sha256');
    await start(page, standIn, standInRequests);
    const bytes = await acceptAndDownload(page);
    expect(bytes.equals(await fakePackage(600000))).toBe(true);
    await expect(page.getByText(PROGRESS)).toHaveCount(0);
    // No "update.apk.part" may remain beside the finished package.
    expect(await storedNames(page)).toEqual(['update.apk']);
  });

  for (const [scenario, receivedSize] of [
    ['package-sha256-wrong', 600000],
    // No length and no chunks: the half that came before the connection closed looks complete.
    ['package-close-cut-sha256', 300000],
  ] as const) {
    test(`${scenario}: one line with both digests, the dialog stays, the earlier package is kept`, async ({
      page,
      standIn,
      standInRequests,
      consoleLines,
    }) => {
      const earlier = await startWithEarlierPackage(page, standIn, standInRequests, scenario);
      await page.getByRole('button', { name: 'Actualizar' }).click();
      expect(await handedOver(page, consoleLines, 'Error downloading update:')).toBe(false);
      const { packageSha256 } = await scenarios();
      // The expected digest is worked out here from the bytes that really arrive: all 600000 for
      // the wrong digest, the first 300000 for the cut transfer.
      const actual = createHash('sha256')
        .update((await fakePackage(600000)).subarray(0, receivedSize))
        .digest('hex');
      // The whole list is compared, so a second line would fail too. In the wrong-digest scenario
      // the manifest gives the digest of a 599999-byte package, one byte short of the one sent; in
      // the cut one it gives the right digest of the full package.
      expect(consoleLines.filter((line) => line.startsWith('Error downloading update:'))).toEqual([
        `Error downloading update: the package's SHA-256 is ${actual}, the manifest gives ${scenario === 'package-sha256-wrong' ? packageSha256(599999) : packageSha256(600000)}`,
      ]);
      await expect(page.getByText(PROGRESS)).toBeVisible();
      expect(await storedPackage(page)).toEqual(earlier);
      expect(await storedNames(page)).toEqual(['update.apk']);
    });
  }

  test('an https package address that redirects to plain http is refused before anything is kept', async ({
    page,
    standIn,
    standInRequests,
    consoleLines,
  }) => {
    standIn.setScenario('package-https-to-http');
    // The stand-in speaks plain http only: the browser's request to the https address is answered here.
    const plain = `${standIn.origin}/descargas/paquetes/con-longitud.apk?size=300000`;
    await page.route(/^https:\/\/127\.0\.0\.1:/, (route) =>
      route.fulfill({ status: 302, headers: { Location: plain, 'Access-Control-Allow-Origin': '*' } }),
    );
    await start(page, standIn, standInRequests);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    expect(await handedOver(page, consoleLines, 'Error downloading update:')).toBe(false);
    expect(consoleLines.filter((line) => line.startsWith('Error downloading update:'))).toEqual([
      `Error downloading update: the package address ${standIn.origin.replace('http:', 'https:')}/descargas/a-http.apk led to ${plain}, which is not https`,
    ]);
    await expect(page.getByText(PROGRESS)).toBeVisible();
    // No earlier package was downloaded in this test, so the empty list rules out a partial file
    // as well as a finished one.
    expect(await storedNames(page)).toEqual([]);
  });

  test('the package bypasses the HTTP cache', async ({ page, standIn, standInRequests }) => {
    standIn.setScenario('package-length');
    const sent: Record<string, string>[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/descargas/paquetes/'))
        void request.allHeaders().then((headers) => sent.push(headers));
    });
    await start(page, standIn, standInRequests);
    await acceptAndDownload(page);
    await expect.poll(() => sent.length).toBe(1);
    // What a fetch with cache "no-store" adds to its request, by the Fetch standard.
    expect(sent[0]).toMatchObject({ 'cache-control': 'no-cache', pragma: 'no-cache' });
  });
});

test.describe('progress dialog', () => {
  test('the bar and the percentage agree at every event, inside the dialog', async ({
    page,
    standIn,
    standInRequests,
  }) => {
    standIn.setScenario('package-length');
    await start(page, standIn, standInRequests);
    await page.evaluate(() => {
      const seen: { text: string; bar: number; inside: boolean; column: number; items: number }[] = [];
      Object.assign(window, { drawn: seen });
      // Takes one measurement of text and bar together, in the same callback, so the two cannot
      // come from different moments. It skips the changes made while a part of the dialog is
      // absent, such as before it opens.
      const look = () => {
        const dialog = document.querySelector('[role="dialog"]');
        const track = document.querySelector('[data-testid="download-bar"]');
        const fill = document.querySelector('[data-testid="download-bar-fill"]');
        const column = document.querySelector('[data-testid="download-column"]');
        if (!dialog || !track || !fill || !column) return;
        const text = [...column.children].at(-1)!;
        const box = (element: Element) => element.getBoundingClientRect();
        const [d, t] = [box(dialog), box(text)];
        // The bar is turned into a percentage of its track: a fill of 120 px in a track of 300 px
        // gives 40, to be compared with "40 %". The column's height is kept beside the sum of its
        // children's heights to show whether they fit it exactly.
        seen.push({
          text: text.textContent ?? '',
          bar: (100 * box(fill).width) / box(track).width,
          inside: t.top >= d.top && t.bottom <= d.bottom && t.left >= d.left && t.right <= d.right,
          column: box(column).height,
          items: [...column.children].reduce((sum, item) => sum + box(item).height, 0),
        });
      };
      // Attributes are watched as well as text, because the width of the fill can change through
      // its style alone.
      new MutationObserver(look).observe(document.body, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
      });
    });
    await acceptAndDownload(page);
    const drawn = await page.evaluate(
      () =>
        (
          window as unknown as {
            drawn: { text: string; bar: number; inside: boolean; column: number; items: number }[];
          }
        ).drawn,
    );
    // More than three different texts are required first, so that the loop below really covers a
    // moving bar.
    expect(new Set(drawn.map((entry) => entry.text)).size).toBeGreaterThan(3);
    for (const entry of drawn) {
      // One point of difference is allowed, since the text is a whole number and the bar is
      // measured in drawn pixels. Below, toBeCloseTo with 0 digits allows less than half a pixel.
      expect(Math.abs(entry.bar - Number(entry.text.split(' ')[0]))).toBeLessThanOrEqual(1);
      expect(entry.inside).toBe(true);
      expect(entry.column).toBeCloseTo(entry.items, 0);
    }
  });

  test('without exposed headers a compressed answer never shows more than 100 %', async ({
    page,
    standIn,
    standInRequests,
  }) => {
    standIn.setScenario('package-nginx-gzip');
    await start(page, standIn, standInRequests);
    await recordPercentages(page);
    const bytes = await acceptAndDownload(page);
    expect(bytes.equals(await fakePackage(400000))).toBe(true);
    const seen = (await percentages(page)).map((text) => Number(text.split(' ')[0]));
    // Only the upper bound is held here: with no exposed headers the page may not know that the
    // answer is compressed, and the decoded bytes can outnumber the length it was given.
    expect(Math.max(...seen)).toBeLessThanOrEqual(100);
  });

  test('the bar tells its value to a screen reader', async ({ page, standIn, standInRequests, consoleLines }) => {
    // Cut half-way: the dialog stays with the value it reached.
    standIn.setScenario('package-cut');
    await start(page, standIn, standInRequests);
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await expect.poll(() => consoleLines.some((line) => line.startsWith('Error downloading update:'))).toBe(true);
    const bar = page.getByRole('progressbar', { name: 'Progreso de la descarga' });
    const text = await page.getByText(/^[0-9]+ %$/).textContent();
    // A value above 0 shows that the bar has moved, so the attribute is compared with a real
    // figure and not with its starting one.
    expect(Number(text!.split(' ')[0])).toBeGreaterThan(0);
    await expect(bar).toHaveAttribute('aria-valuenow', text!.split(' ')[0]);
    await expect(bar).toHaveAttribute('aria-valuemin', '0');
    await expect(bar).toHaveAttribute('aria-valuemax', '100');
  });
});

test('a download that ends while the tab is hidden is handed over when it is seen again', async ({
  page,
  standIn,
  standInRequests,
}) => {
  standIn.setScenario('package-length');
  await start(page, standIn, standInRequests);
  // What the browser does when the user switches tabs, which a headless page cannot be made to do.
  const setHidden = (hidden: boolean) =>
    page.evaluate((value) => {
      // The property is set on the document itself and hides the browser's own getter. It has to
      // be configurable because the test defines it again at each switch.
      Object.defineProperty(document, 'visibilityState', {
        configurable: true,
        get: () => (value ? 'hidden' : 'visible'),
      });
      // Changing the property tells nobody; code that listens for visibilitychange needs the event
      // as well.
      document.dispatchEvent(new Event('visibilitychange'));
    }, hidden);
  const handOvers = countHandOvers(page);
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect(page.getByText(PROGRESS)).toBeVisible();
  // The tab is hidden while the dialog is still open, so the package finishes out of sight. The
  // dialog then closes all the same, which marks the end of the download before the hand-overs are
  // counted.
  await setHidden(true);
  await expect(page.getByText(PROGRESS)).toHaveCount(0);
  expect(await handOvers()).toBe(0);

  // The wait is set up before the tab is shown, as the hand-over may follow at once.
  const download = page.waitForEvent('download');
  await setHidden(false);
  expect((await readFile(await (await download).path())).equals(await fakePackage(600000))).toBe(true);
  // Another round of hiding and showing must not hand the same package over again: the running
  // total, 0 before, has to stop at 1.
  await setHidden(true);
  await setHidden(false);
  expect(await handOvers()).toBe(1);
});

test.describe('empty packages', () => {
  for (const scenario of ['package-empty', 'package-empty-chunked', 'package-empty-sha256']) {
    test(`${scenario}: one line, nothing handed over, the earlier package kept`, async ({
      page,
      standIn,
      standInRequests,
      consoleLines,
    }) => {
      const earlier = await startWithEarlierPackage(page, standIn, standInRequests, scenario);
      await page.getByRole('button', { name: 'Actualizar' }).click();
      expect(await handedOver(page, consoleLines, 'Error downloading update:')).toBe(false);
      // One line exactly, matched only up to "http:" because the package's address follows it.
      expect(consoleLines.filter((line) => line.startsWith('Error downloading update:'))).toEqual([
        expect.stringMatching(/^Error downloading update: the server sent an empty package \(0 bytes\) for http:/),
      ]);
      expect(await storedPackage(page)).toEqual(earlier);
      expect(await storedNames(page)).toEqual(['update.apk']);
    });
  }
});

/** Taps "Actualizar" on a slow package and waits until its partial file is in the store. */
async function startSlowDownload(page: Page) {
  await page.getByRole('button', { name: 'Actualizar' }).click();
  // The partial file appears some time after the click, so the store is polled. Callers may then
  // cut the page off knowing that there is something to clean up.
  await expect.poll(() => storedNames(page)).toContain('update.apk.part');
}

test.describe('downloads cut off with the page', () => {
  for (const how of ['reloaded', 'closed'] as const) {
    test(`a page ${how} mid-download leaves no partial file once the app has started again`, async ({
      page,
      context,
      standIn,
      standInRequests,
    }) => {
      standIn.setScenario('package-slow');
      await start(page, standIn, standInRequests);
      await startSlowDownload(page);
      let next = page;
      if (how === 'reloaded') {
        await page.reload();
      } else {
        // Only the page is closed. The context keeps the origin's storage, so the new page meets
        // the partial file the old one left.
        await page.close();
        next = await context.newPage();
        await next.goto(standIn.appOrigin);
      }
      await waitForApp(next);
      // Polled because the clean-up may end after the app is on screen. No package was completed
      // here, so the store must become empty.
      await expect.poll(() => storedNames(next)).toEqual([]);
    });
  }

  test("a second tab's download is refused with one line while the first runs, which ends as it should", async ({
    page,
    context,
    standIn,
    standInRequests,
  }) => {
    standIn.setScenario('package-slow');
    await start(page, standIn, standInRequests);
    // Set up before the slow download starts and awaited only at the end, after the second tab has
    // been refused.
    const first = page.waitForEvent('download');
    await startSlowDownload(page);

    const second = await context.newPage();
    const secondLines: string[] = [];
    // A page opened by the test gets its own listener, attached before it loads so that no early
    // line is lost. Only messages of type "log" are kept.
    second.on('console', (message) => void (message.type() === 'log' && secondLines.push(message.text())));
    await second.goto(standIn.appOrigin);
    await second.getByRole('button', { name: 'Actualizar' }).click();
    await expect
      .poll(() => secondLines.filter((line) => line.startsWith('Error downloading update:')))
      .toEqual([
        'Error downloading update: another tab of the app is downloading the update; this one leaves it to that one',
      ]);
    // The second tab's clean-up at its start left the first tab's partial file alone.
    expect((await readFile(await (await first).path())).equals(await fakePackage(600000))).toBe(true);
    // The refused tab added no file of its own, and the first tab's partial file is gone once its
    // package is complete.
    expect(await storedNames(page)).toEqual(['update.apk']);
  });
});
