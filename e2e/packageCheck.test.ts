import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';

import type { Page } from '@playwright/test';

import { VERSION_CODE } from '../config/version';
import { expect, storedNames, test, waitForApp } from './fixtures';
import { E2E_SIGNED_DIST } from './ports.mjs';

const { OTHER_SIGNER_KEYSTORE } = createRequire(__filename)('../devserver/packageFixtures.js') as {
  OTHER_SIGNER_KEYSTORE: { file: string; password: string; alias: string };
};
const scenarios = (): Promise<{ fakePackage(size: number, name?: string): Buffer }> =>
  import('../devserver/scenarios.mjs');

const PROGRESS = 'Descargando actualización';
const isPackageRequest = (line: string) => line.startsWith('GET /descargas/paquetes/');

/** The SHA-256 of a keystore's certificate, as keytool exports it (DER). */
function certificateSha256({ file, password, alias }: typeof OTHER_SIGNER_KEYSTORE) {
  const der = execFileSync('keytool', ['-exportcert', '-keystore', file, '-storepass', password, '-alias', alias]);
  return createHash('sha256').update(der).digest('hex');
}

/** Opens the app with `scenario` and waits for its offer. */
async function offered(page: Page, standIn: { appOrigin: string; setScenario(name: string): void }, scenario: string) {
  standIn.setScenario(scenario);
  await page.goto(standIn.appOrigin);
  await waitForApp(page);
  await expect(page.getByRole('button', { name: 'Actualizar' })).toBeVisible();
}

/**
 * Taps "Actualizar" on an offer of a package that is not the app's next release: the one line must
 * name what differs, and nothing be handed over or kept. The routine writes its line once it has
 * ended, past the only point where it could hand the package over, so the line closes the watch.
 */
async function expectRefused(page: Page, consoleLines: string[], reason: string) {
  const handedOver: string[] = [];
  page.on('download', (download) => handedOver.push(download.suggestedFilename()));
  await page.getByRole('button', { name: 'Actualizar' }).click();
  await expect
    .poll(() => consoleLines.filter((line) => line.startsWith('Error downloading update:')))
    .toEqual([`Error downloading update: ${reason}`]);
  expect(handedOver).toEqual([]);
  // As on a digest mismatch, the progress dialog stays where the download ended.
  await expect(page.getByText(PROGRESS)).toBeVisible();
  await expect(page.getByText('100 %', { exact: true })).toBeVisible();
  expect(await storedNames(page)).toEqual([]);
}

test.describe('a package that is not the next release is read and refused before the hand-off', () => {
  for (const [scenario, reason] of [
    ['package-other-name', () => "the package is pe.velmo.otra, not the app's pe.velmo.brisal"],
    ['package-older-build', () => `the package is build 1, not above the installed build ${VERSION_CODE}`],
    [
      'package-other-signer',
      () => `the package's v2 signer ${certificateSha256(OTHER_SIGNER_KEYSTORE)} is not a pinned certificate`,
    ],
    ['package-debuggable', () => 'the package is debuggable (android:debuggable="true")'],
  ] as const) {
    test(scenario, async ({ page, standIn, consoleLines }) => {
      await offered(page, standIn, scenario);
      await expectRefused(page, consoleLines, reason());
    });
  }

  test.describe('in a build with the publisher key', () => {
    test.use({ appDist: E2E_SIGNED_DIST });

    test('a package of another build than the one signed', async ({ page, standIn, consoleLines }) => {
      await offered(page, standIn, 'signed-other-build');
      await expectRefused(page, consoleLines, `the package is build 2, not the manifest's build ${VERSION_CODE + 2}`);
    });
  });
});

test.describe('a package already checked is not downloaded twice', () => {
  test('a hand-off left unfinished, then "Actualizar" at the next start: handed over again, not downloaded', async ({
    page,
    standIn,
    standInRequests,
  }) => {
    const { fakePackage } = await scenarios();
    await offered(page, standIn, 'package-sha256');
    const first = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    expect((await readFile(await (await first).path())).equals(fakePackage(600000))).toBe(true);
    expect(standInRequests.filter(isPackageRequest)).toHaveLength(1);

    // The installer was closed without installing; the app starts again and offers the same release.
    await page.reload();
    await waitForApp(page);
    const again = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    expect((await readFile(await (await again).path())).equals(fakePackage(600000))).toBe(true);
    await expect(page.getByText(PROGRESS)).toHaveCount(0);
    expect(standInRequests.filter(isPackageRequest)).toHaveLength(1);
    expect(await storedNames(page)).toEqual(['update.apk']);
  });
});
