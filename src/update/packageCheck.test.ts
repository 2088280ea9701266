/* eslint-disable @typescript-eslint/no-require-imports -- the test packages are made by the tools' CommonJS helper */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { buildSettings } from '../core/settings';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform, deferred, httpAnswer, storingDownload, type FakePlatform } from '../testing/fake';
import { renderApp } from '../testing/testApp';
import { downloadWithProgress } from './downloadWithProgress';
import { findDownloadState } from './downloadState';

// The packages are real, made by aapt and apksigner as a publisher's build makes them; the build
// pins the certificate of the publisher's keystore made here.
jest.mock('../core/settings', () => {
  // Jest lifts this mock above the imports, so its factory runs before any keystore exists and can
  // only put an empty list in place. The other settings stay the real ones.
  const actual = jest.requireActual('../core/settings');
  return { ...actual, buildSettings: { ...actual.buildSettings, uploadCertificates: [] } };
});
/**
 * The very array the mock put into the settings. The certificate has to be pushed into it, since
 * assigning a new array here would leave the code under test with an empty list.
 */
const pins = buildSettings.uploadCertificates as string[];

interface Keystore {
  file: string;
  password: string;
  alias: string;
}
const { makeApk, makeKeystore } = require('../../scripts/testApks') as {
  makeApk(dir: string, name: string, options: object): string;
  makeKeystore(dir: string, name: string, dname: string): Keystore;
};

const APK = 'http://127.0.0.1:8090/descargas/velmo_brisal.apk';
const PATH = '/data/files/update.apk';
const EARLIER = new TextEncoder().encode('the package an earlier update left');
/**
 * Lower-case hex, the form in which the tests give both a manifest's digest and a certificate's
 * fingerprint.
 */
const sha256 = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex');

/**
 * Set in beforeAll, so `certificate` and `apk` can only be called from there on: in a table row,
 * which is built while the tests are being collected, they would find undefined.
 */
let dir: string;
let publisher: Keystore;
let stranger: Keystore;
/**
 * Without -rfc, keytool writes the certificate to standard output in DER, and execFileSync returns
 * those raw bytes. Their SHA-256 is what gets pinned, and what a refusal names as the signer.
 */
const certificate = (keystore: Keystore) =>
  sha256(
    execFileSync('keytool', [
      ...['-exportcert', '-keystore', keystore.file, '-storepass', keystore.password, '-alias', keystore.alias],
    ]),
  );
/** A package of the app's own id, build 2 (the fake has build 1 installed), signed by the publisher. */
const apk = (name: string, options: object = {}) =>
  new Uint8Array(
    readFileSync(
      makeApk(dir, name, {
        packageName: 'pe.velmo.brisal',
        versionName: '1.1.0',
        versionCode: 2,
        keystore: publisher,
        ...options,
      }),
    ),
  );

/**
 * Still empty when the test.each tables are built, so the rows name a package by its key or wrap
 * it in a function, and the lookup waits until the test runs.
 */
const packages: Record<string, Uint8Array> = {};
// The keystores come first because `apk` reads `publisher` as its default signer. External tools
// do the work, hence a limit of two minutes in place of Jest's five seconds.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-package-check-'));
  publisher = makeKeystore(dir, 'publisher', 'CN=VELMO Brisal, O=VELMO, C=PE');
  stranger = makeKeystore(dir, 'stranger', 'CN=Otro Editor, C=PE');
  // The stranger's certificate is deliberately left out: the signer refusals below depend on it
  // staying unpinned.
  pins.push(certificate(publisher));
  // Each variant departs from `good` in a single option, so a refusal can be put down to that one
  // difference. `laterBuild`, for instance, has the right name and signer, and its build 3 is
  // above the installed 1.
  Object.assign(packages, {
    good: apk('good'),
    otherName: apk('other-name', { packageName: 'pe.velmo.otra' }),
    sameBuild: apk('same-build', { versionCode: 1 }),
    laterBuild: apk('later-build', { versionCode: 3 }),
    debuggable: apk('debuggable', { debuggable: true }),
    otherSigner: apk('other-signer', { keystore: stranger }),
    secondSigner: apk('second-signer', { secondSigner: stranger }),
  });
}, 120_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));
// A download that fails after its progress leaves the dialog's frame pending: let it pass in the test.
afterEach(() => new Promise((frame) => requestAnimationFrame(frame)));

/** The fake with an earlier package in place (or `kept`), whose downloads receive `body`. */
function platformReceiving(body: Uint8Array, kept: Uint8Array | null = EARLIER): FakePlatform {
  // The download answer needs the fake it stores into, so it is set after the fake is made. For an
  // empty storage pass null: undefined would bring in the default, EARLIER.
  const fake = createFakePlatform();
  if (kept) fake.files.set(PATH, kept);
  fake.answers.download = storingDownload(fake, body);
  return fake;
}
/**
 * `push` is a mock that opens no screen, so these downloads run without a progress dialog.
 */
const contextOf = (platform: FakePlatform) => ({ navigation: { push: jest.fn() }, platform });

describe('the package check before the hand-off', () => {
  test('a package of the app, above the installed build and signed by a pinned key, is handed over', async () => {
    const fake = platformReceiving(packages.good);
    await downloadWithProgress(contextOf(fake), { apkUrl: APK, sha256: sha256(packages.good), signedBuild: 2 });
    expect(fake.files.get(PATH)).toBe(packages.good);
    expect(fake.callsTo('fileOpener.open')).toEqual([[PATH]]);
  });

  // The third column is the manifest's signed build, undefined where none is given. Text reasons
  // match as a part of the message; the two signer rows use a pattern because the certificate's
  // digest isn't known yet when the table is built.
  test.each([
    ['of another app', 'otherName', undefined, "the package is pe.velmo.otra, not the app's pe.velmo.brisal"],
    ['of the installed build', 'sameBuild', undefined, 'the package is build 1, not above the installed build 1'],
    ['of another build than the signed one', 'laterBuild', 2, "the package is build 3, not the manifest's build 2"],
    ['that is debuggable', 'debuggable', undefined, 'the package is debuggable (android:debuggable="true")'],
    ['signed by an unpinned key', 'otherSigner', undefined, /^the package's v2 signer [0-9a-f]{64} is not a pinned/],
    [
      'with an unpinned second signer',
      'secondSigner',
      undefined,
      /^the package's v2 signer [0-9a-f]{64} is not a pinned/,
    ],
  ])('a package %s is refused, the earlier one kept, nothing handed over', async (_, name, signedBuild, reason) => {
    // The digest passed below is the received package's own, so a mismatch of digests can't be
    // what refuses it.
    const fake = platformReceiving(packages[name]);
    await expect(
      downloadWithProgress(contextOf(fake), { apkUrl: APK, sha256: sha256(packages[name]), signedBuild }),
    ).rejects.toThrow(reason);
    // Compares the whole storage, so it also fails if the refused package were left behind under
    // another path.
    expect([...fake.files]).toEqual([[PATH, EARLIER]]);
    expect(fake.callsTo('fileOpener.open')).toEqual([]);
  });

  test("the signer named is the stranger's own certificate", async () => {
    const fake = platformReceiving(packages.otherSigner);
    await expect(downloadWithProgress(contextOf(fake), { apkUrl: APK })).rejects.toThrow(
      `the package's v2 signer ${certificate(stranger)} is not a pinned certificate`,
    );
  });

  test('a body that is no package at all is refused by the reader', async () => {
    // No digest is given with this body, so it gets as far as the ZIP reader, which throws before
    // any name, build or signer can be compared.
    const fake = platformReceiving(new TextEncoder().encode('<html>Mantenimiento</html>'));
    await expect(downloadWithProgress(contextOf(fake), { apkUrl: APK })).rejects.toThrow(
      'the package is not a ZIP archive: it has no end record',
    );
    expect([...fake.files]).toEqual([[PATH, EARLIER]]);
    expect(fake.callsTo('fileOpener.open')).toEqual([]);
  });
});

describe('a package kept from an earlier "Actualizar"', () => {
  // Each row: what is in place, the manifest's digest, and whether the package is downloaded again.
  test.each<[string, () => Uint8Array | null, () => string | undefined, boolean]>([
    [
      'the offered one, checked: handed over without a download',
      () => packages.good,
      () => sha256(packages.good),
      false,
    ],
    ['of another digest: downloaded', () => packages.sameBuild, () => sha256(packages.good), true],
    ['missing: downloaded', () => null, () => sha256(packages.good), true],
    [
      'with no digest in the manifest: downloaded, the digest being the only proof it is the offer',
      () => packages.good,
      () => undefined,
      true,
    ],
  ])('%s', async (_, kept, digest, downloads) => {
    // The download would always deliver `good`, so the final content is the same in every row and
    // only the count of downloads tells them apart.
    const fake = platformReceiving(packages.good, kept());
    await downloadWithProgress(contextOf(fake), { apkUrl: APK, sha256: digest(), signedBuild: 2 });
    expect(fake.callsTo('downloader.download')).toHaveLength(downloads ? 1 : 0);
    expect(fake.files.get(PATH)).toEqual(packages.good);
    expect(fake.callsTo('fileOpener.open')).toEqual([[PATH]]);
  });

  test('of the offered digest but refused now (another signed build): downloaded again, and refused again', async () => {
    // Kept and downloaded bytes are the same build 2 while the manifest signs build 3. The kept
    // copy passes on its digest, fails on its build, and the fresh copy fails likewise: one
    // download, then the error, with no further try.
    const fake = platformReceiving(packages.good, packages.good);
    await expect(
      downloadWithProgress(contextOf(fake), { apkUrl: APK, sha256: sha256(packages.good), signedBuild: 3 }),
    ).rejects.toThrow("the package is build 2, not the manifest's build 3");
    expect(fake.callsTo('downloader.download')).toHaveLength(1);
    expect(fake.callsTo('fileOpener.open')).toEqual([]);
  });

  test('the app ended in the install settings: the next start hands the kept package over, downloading nothing', async () => {
    const offer = { apkUrl: APK, sha256: sha256(packages.good), signedBuild: 2 };
    // Storage starts empty, so the package found later can only come from this first run.
    const first = platformReceiving(packages.good, null);
    first.allowInstall(false);
    // Android ends the app when the switch is turned on (Android 11): the settings never answer.
    void downloadWithProgress(contextOf(first), offer);
    // This promise never settles, so the test waits for the settings call. By then the package
    // must already be stored under its final path, or the next start would have nothing to hand
    // over.
    await waitFor(() => expect(first.callsTo('installPermission.openSettings')).toHaveLength(1));
    expect(first.callsTo('fileOpener.open')).toEqual([]);
    expect(first.files.get(PATH)).toBe(packages.good);

    // The next start finds what the first one stored, and the right that was granted.
    const next = platformReceiving(packages.good, first.files.get(PATH) ?? null);
    await downloadWithProgress(contextOf(next), offer);
    expect(next.callsTo('downloader.download')).toHaveLength(0);
    expect(next.callsTo('installPermission.openSettings')).toHaveLength(0);
    expect(next.callsTo('fileOpener.open')).toEqual([[PATH]]);
    expect([...first.lines, ...next.lines]).toEqual([]);
  });

  test('that cannot be read is downloaded again', async () => {
    const fake = platformReceiving(packages.good, packages.good);
    // The digest stays unreadable for the whole test, so the hand-off at the end shows that this
    // failure costs a download, not the update.
    fake.answers.storedSha256 = async () => Promise.reject(new Error('I/O error'));
    await downloadWithProgress(contextOf(fake), { apkUrl: APK, sha256: sha256(packages.good), signedBuild: 2 });
    expect(fake.callsTo('downloader.download')).toHaveLength(1);
    expect(fake.callsTo('fileOpener.open')).toEqual([[PATH]]);
  });
});

describe('the progress dialog over a kept package', () => {
  test('opens at 0 % while the kept package is hashed and read, shows 100 % with nothing to download, then closes for the hand-off', async () => {
    const fake = platformReceiving(packages.good, packages.good);
    const digest = sha256(packages.good);
    fake.answers.httpGet = async () =>
      httpAnswer(200, JSON.stringify({ version: '1.1.0', apk_url: APK, sha256: digest }), {
        'Content-Type': 'application/json',
      });
    // Holds the hashing open until the test resolves it, which keeps the dialog at 0 % long enough
    // to be looked at.
    const hashed = deferred<string | null>();
    fake.answers.storedSha256 = () => hashed.promise;
    const navigation = await renderApp(fake);
    fireEvent.press(await screen.findByText('Actualizar'));
    await screen.findByText('Descargando actualización');
    expect(screen.getByText('0 %')).toBeTruthy();
    // What the dialog is told to draw, frame by frame, until it closes.
    const route = navigation.getCurrentRoute();
    const state = findDownloadState((route?.params as { downloadId: string }).downloadId)!;
    // Subscribed once the dialog is already open, so the initial 0 is not recorded. Progress is a
    // fraction: the single 1 expected below is the 100 % frame.
    const drawn: number[] = [];
    state.subscribe(() => drawn.push(state.progress));

    const shown: string[] = [];
    // Runs at the moment of the hand-off and notes whether the dialog is still on screen then;
    // looking after the test's wait could not prove the order.
    fake.answers.openFile = async () => {
      shown.push(screen.queryByText('Descargando actualización') ? 'dialog open' : 'dialog gone');
      return true;
    };
    // Inside act, so that React applies the updates this answer sets off.
    await act(async () => hashed.resolve(digest));
    await waitFor(() => expect(fake.callsTo('fileOpener.open')).toEqual([[PATH]]));
    expect(drawn).toEqual([1]);
    expect(shown).toEqual(['dialog gone']);
    expect(fake.callsTo('downloader.download')).toEqual([]);
  });
});
