import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';

import { expect, test, updateCheckEnded } from './fixtures';
import { E2E_SIGNED_DIST } from './ports.mjs';

const OFFER = 'Actualización disponible';
/**
 * Shared by the rows whose signature is well formed but does not fit: a wrong one, an altered
 * package and another publisher's key. The anchors hold the whole line, so added detail would fail
 * them.
 */
const NO_MATCH = /^Error checking update: the manifest's signature does not match the publisher's key$/;

/** Opens the app and waits until the stand-in has served the manifest; the check's end is waited for apart. */
async function start(page: Page, appOrigin: string, requests: string[]) {
  await page.goto(appOrigin);
  // The offer may already cover the home screen, which then is hidden from the accessibility tree.
  await expect(page.getByRole('heading', { name: 'VELMO Brisal', includeHidden: true })).toBeAttached();
  // The array grows while the page runs, so it is polled. One matching entry is enough, which
  // tells a load apart only when it is the first of the test.
  await expect.poll(() => requests.includes('GET /descargas/versionv2.json')).toBe(true);
}

const updateLines = (lines: string[]) => lines.filter((text) => text.startsWith('Error checking update'));

test.describe('a build with the publisher key', () => {
  test.use({ appDist: E2E_SIGNED_DIST });

  // The third value decides the branch taken below: null expects the offer, a pattern expects
  // exactly one matching console line and no offer.
  for (const [scenario, what, line] of [
    ['signed', 'a good signature', null],
    ['signed-respelled', 'the same values spelled another way', null],
    ['signed-wrong', 'a wrong signature', NO_MATCH],
    ['signed-missing', 'no signature', /^Error checking update: "sig" is missing: the manifest is not signed$/],
    ['signed-altered', 'another package put under the signature', NO_MATCH],
    ['signed-other-key', "another publisher's signature", NO_MATCH],
    [
      'signed-malformed',
      'a signature in base64url',
      /^Error checking update: "sig" is not a signature \(64 bytes in base64\)$/,
    ],
    ['different', "an unsigned manifest of today's form", /^Error checking update: "sha256" is missing/],
    // A release the publisher really signed, served again: the installed build is 1.
    [
      'signed-older-build',
      'an older signed build under another version name',
      /^Error checking update: the manifest's build 0 is not newer than the installed build 1$/,
    ],
    [
      'signed-same-build',
      'a signed build equal to the installed one',
      /^Error checking update: the manifest's build 1 is not newer than the installed build 1$/,
    ],
    ['signed-newer-build', 'a newer signed build', null],
    [
      'signed-no-build',
      'a signature without a build number, as before them',
      /^Error checking update: "build" is missing, so the manifest's signature cannot match the publisher's key$/,
    ],
  ] as const) {
    test(`${what} ("${scenario}"): ${line ? 'one console line and no offer' : 'the offer'}`, async ({
      page,
      standIn,
      standInRequests,
      consoleLines,
    }) => {
      standIn.setScenario(scenario);
      await start(page, standIn.appOrigin, standInRequests);
      if (line) {
        await expect.poll(() => updateLines(consoleLines).length).toBe(1);
        expect(updateLines(consoleLines)[0]).toMatch(line);
        // A count of 0 passes at once on a page that has not finished checking, so the check must
        // have ended before the offer is looked for.
        await updateCheckEnded(page);
        await expect(page.getByText(OFFER)).toHaveCount(0);
        // The app goes on: the home screen is there, not covered.
        await expect(page.getByRole('heading', { name: 'VELMO Brisal' })).toBeVisible();
      } else {
        await expect(page.getByText(OFFER)).toBeVisible();
        // Read once, after the offer is visible: polling for an empty list would succeed before
        // the check had said anything.
        expect(updateLines(consoleLines)).toEqual([]);
      }
    });
  }

  test('the signature check is a file of its own, fetched only for an offer', async ({
    page,
    standIn,
    standInRequests,
  }) => {
    const fetched: string[] = [];
    // Registered before the first load, so files of that load are recorded too. Only the path is
    // kept, which lets the pattern below end at ".js" whatever query follows.
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    const checkFile = () => fetched.filter((path) => /\/manifestSignature-[0-9a-f]+\.js$/.test(path));
    // Nothing to offer: the check ends at the version, and the first load carried no signature code.
    standIn.setScenario('default');
    await start(page, standIn.appOrigin, standInRequests);
    // Had the check fetched the file, it would have waited for it before its end.
    await updateCheckEnded(page);
    expect(checkFile()).toEqual([]);
    standIn.setScenario('signed');
    await page.reload();
    await expect(page.getByText(OFFER)).toBeVisible();
    // The list is not emptied at the reload, so one entry means none from the first load and a
    // single fetch from the second.
    expect(checkFile()).toHaveLength(1);
  });

  test('the signed offer downloads the package the signature names', async ({ page, standIn, standInRequests }) => {
    const { fakePackage } = await import('../devserver/scenarios.mjs');
    standIn.setScenario('signed');
    await start(page, standIn.appOrigin, standInRequests);
    // The wait begins before the click; a download that started in between would otherwise be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    expect(await readFile(await (await download).path())).toEqual(fakePackage(600000));
  });
});

test.describe('a build without the publisher key (the default web export)', () => {
  // With the key, these same four scenarios each end in a console line and no offer.
  for (const scenario of ['signed-missing', 'signed-wrong', 'signed-malformed', 'signed-older-build']) {
    test(`"${scenario}" is offered as before, with no console line`, async ({
      page,
      standIn,
      standInRequests,
      consoleLines,
    }) => {
      standIn.setScenario(scenario);
      await start(page, standIn.appOrigin, standInRequests);
      await expect(page.getByText(OFFER)).toBeVisible();
      expect(updateLines(consoleLines)).toEqual([]);
    });
  }
});
