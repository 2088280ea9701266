/* eslint-disable @typescript-eslint/no-require-imports -- the test packages' maker and the tools' limits are plain CommonJS without types */
// One table of real packages, made here with Debian's Android tools: for each, the app's reader, the
// release tool and aapt/apksigner must tell the same story. It lives in the app's jest project so the
// reader runs exactly as the app's other code does under test (its own transform, its own fflate),
// and spawns the SDK tools and the release tool from there.
import { execFile } from 'node:child_process';
import { closeSync, fstatSync, mkdtempSync, openSync, readSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { VERSION_CODE, VERSION_NAME } from '../../../config/version';

import { packageRefusal } from './packageRefusal';
import { readApk, type ApkFacts } from './readApk';

const {
  certificateSha256,
  makeApk,
  makeKeystore,
  releaseEnv,
  templateDebugKeystore,
} = require('../../../scripts/testApks');
const { generateKeyPair } = require('../../../tools/manifestKey');
const { LIMIT_MS } = require('../../../tools/processLimits');

/**
 * The defaults for a row's package, and the identity that the verdict test expects of it.
 */
const APP = { packageName: 'pe.velmo.brisal', versionName: VERSION_NAME, versionCode: VERSION_CODE };
const ROOT = join(__dirname, '../../..');

/**
 * Signing keys by role. `upload` signs a row's package unless its options say otherwise, and its
 * certificate is the one pinned.
 */
type Keys = Record<'upload' | 'other' | 'second' | 'namedDebug' | 'template', object>;
/**
 * Options are a function because the keys exist only once beforeAll has run, while test.each needs
 * the table earlier. For either verdict, null means the package is accepted and a pattern must
 * match the refusal.
 */
type Row = [label: string, options: (keys: Keys) => object, release: RegExp | null, app: RegExp | null];

// The release tool pins the upload certificate; the app expects its own package, one build above
// the installed, that same certificate.
const ROWS: Row[] = [
  ['good (v2 and v3)', () => ({}), null, null],
  ['v1, v2 and v3', () => ({ schemes: { v1: true } }), null, null],
  ['v2 only', () => ({ schemes: { v3: false } }), null, null],
  // Android 9 would install it; Android 7.0 to 8.1, which the app still runs on, would not.
  ['v3 only', () => ({ schemes: { v2: false } }), /has no v2 signature, which Android 7\.0 to 8\.1 check/, null],
  [
    'v1 only',
    () => ({ schemes: { v1: true, v2: false, v3: false } }),
    /no v2 or v3 signature|does not verify/,
    /^the package has no v2 or v3 signature$/,
  ],
  [
    'two signers',
    (keys) => ({ secondSigner: keys.second }),
    /v2 signer [0-9a-f]{64} is not a pinned certificate/,
    /^the package's v2 signer [0-9a-f]{64} is not a pinned certificate$/,
  ],
  [
    'rotated from another key',
    (keys) => ({ rotatedFrom: keys.other }),
    /v2 signer [0-9a-f]{64} is not a pinned certificate/,
    /^the package's v2 signer [0-9a-f]{64} is not a pinned certificate$/,
  ],
  [
    'the template debug key',
    (keys) => ({ keystore: keys.template }),
    /with the template's public debug\.keystore/,
    /^the package's v2 signer [0-9a-f]{64} is not a pinned certificate$/,
  ],
  [
    'a key named CN=android debug, in lower case',
    (keys) => ({ keystore: keys.namedDebug }),
    /with a debug certificate \(.*CN=android debug/,
    /v2 signer/,
  ],
  [
    'another package',
    () => ({ packageName: 'pe.velmo.brisal.otra' }),
    /is the package pe\.velmo\.brisal\.otra, not the app's pe\.velmo\.brisal$/,
    /^the package is pe\.velmo\.brisal\.otra, not the app's pe\.velmo\.brisal$/,
  ],
  [
    'another versionCode',
    () => ({ versionCode: VERSION_CODE + 1 }),
    new RegExp(`is build ${VERSION_CODE + 1}, not config/version\\.js's VERSION_CODE ${VERSION_CODE}`),
    new RegExp(`^the package is build ${VERSION_CODE + 1}, not the manifest's build ${VERSION_CODE}$`),
  ],
  [
    'versionCodeMajor 1',
    () => ({ versionCodeMajor: 1 }),
    /has android:versionCodeMajor 1, which this app's builds leave at 0/,
    new RegExp(`^the package is build ${2 ** 32 + VERSION_CODE}, not the manifest's build ${VERSION_CODE}$`),
  ],
  ['debuggable', () => ({ debuggable: true }), /is debuggable/, /^the package is debuggable/],
  [
    'a quote and non-ASCII letters in versionName',
    () => ({ versionName: `${VERSION_NAME}' evil='x ñandú` }),
    new RegExp(`is version "${VERSION_NAME}' evil='x ñandú", not config/version\\.js's VERSION_NAME "${VERSION_NAME}"`),
    null,
  ],
  ['100 MB with a stored asset', () => ({ padding: 100 * 1024 * 1024 }), null, null],
  ['a library for 16 KB pages, stored on a 16 KB boundary', () => ({ library: { pageSize: 16384 } }), null, null],
  [
    'a library for 4 KB pages',
    () => ({ library: { pageSize: 4096 } }),
    /libvelmo\.so has a loadable segment aligned to 4096 bytes, under 16 KB/,
    null,
  ],
  [
    'a library for 4 KB pages, deflated',
    () => ({ library: { pageSize: 4096, deflated: true } }),
    /libvelmo\.so has a loadable segment aligned to 4096 bytes, under 16 KB/,
    null,
  ],
  ['a library for 16 KB pages, deflated', () => ({ library: { pageSize: 16384, deflated: true } }), null, null],
  [
    'a library for 16 KB pages, stored on a 4 KB boundary only',
    () => ({ library: { pageSize: 16384, offset: 4096 } }),
    /libvelmo\.so is stored uncompressed at offset \d+, not on a 16 KB boundary/,
    null,
  ],
];

/** The exit and output of a command, as a promise: the rows' commands run side by side. */
const spawnTool = (command: string, args: string[], options: object = {}) =>
  new Promise<{ status: number; stdout: string; stderr: string }>((done) => {
    // Resolves even when the command fails, so a refusal can be examined like a success. An error
    // without a code, as after a kill by signal, counts as status 1.
    execFile(command, args, { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024, ...options }, (error, stdout, stderr) =>
      done({ status: error ? ((error as { code?: number }).code ?? 1) : 0, stdout, stderr }),
    );
  });

/** The manifest's attributes as `aapt dump xmltree` prints them, the application's beside the manifest's. */
function xmltreeFacts(text: string) {
  // Gives a number for a typed value, text for a quoted one, and undefined where the attribute is
  // absent.
  const attribute = (name: string) => {
    // Takes the first matching line of the whole dump, whichever element it belongs to. From `A:
    // android:versionCode(0x0101021b)=(type 0x10)0x8` it keeps `(type 0x10)0x8`, which the next
    // pattern turns into 8.
    const line = new RegExp(`^\\s*A: (?:android:)?${name}(?:\\(0x[0-9a-f]+\\))?=(.*)$`, 'm').exec(text)?.[1];
    if (line === undefined) return undefined;
    const typed = /^\(type 0x[0-9a-f]+\)0x([0-9a-f]+)$/.exec(line);
    // The greedy group runs to the last `" (Raw: ` on the line, so quotes inside a versionName
    // stay part of the value.
    return typed ? parseInt(typed[1], 16) : /^"(.*)" \(Raw: /.exec(line)?.[1];
  };
  // Absent attributes get the defaults the reader gives them: 0 for the major code, null for the
  // version name, false for debuggable. Any non-zero number counts as debuggable.
  return {
    packageName: attribute('package'),
    versionCode: attribute('versionCode'),
    versionCodeMajor: attribute('versionCodeMajor') ?? 0,
    versionName: attribute('versionName') ?? null,
    debuggable: (attribute('debuggable') ?? 0) !== 0,
  };
}

/** The SHA-256s apksigner prints for the signers (or, with `lineage`, the lineage's certificates). */
const printedCertificates = (text: string, lineage = false) =>
  [
    ...text.matchAll(
      new RegExp(`^Signer #\\d+ ${lineage ? 'in lineage ' : ''}certificate SHA-256 digest: (\\w+)$`, 'gm'),
    ),
  ].map((match) => match[1]);

/** The reader over Node's file system, counting the bytes it was given. */
async function readFile(file: string): Promise<{ facts: ApkFacts; bytesRead: number }> {
  const fd = openSync(file, 'r');
  let bytesRead = 0;
  try {
    // The reader gets only this callback and the file's size, so bytes it sees pass through the
    // count. Reading the same range twice counts twice.
    const facts = await readApk(async (offset, length) => {
      const buffer = Buffer.alloc(length);
      const read = readSync(fd, buffer, 0, length, offset);
      bytesRead += read;
      // A read at the end of the file can return less than was asked; cutting the buffer keeps its
      // zero filling from passing as file data.
      return buffer.subarray(0, read);
    }, fstatSync(fd).size);
    return { facts, bytesRead };
  } finally {
    closeSync(fd);
  }
}

/** `work` on every item, at most `width` at once. */
async function inTurns<T>(width: number, items: T[], work: (item: T, index: number) => Promise<void>) {
  // Shared by the workers. With a width of 4 they start on items 0 to 3, and whichever finishes
  // first takes item 4.
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      // The test of `next` and its increment run with no await between them, so two workers cannot
      // take the same item.
      const index = next++;
      await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: width }, worker));
}

/**
 * What one row's package yields from every tool, gathered once in beforeAll and then only read by
 * the tests.
 */
interface Result {
  reader: { facts: ApkFacts; bytesRead: number };
  xmltree: ReturnType<typeof xmltreeFacts>;
  newest: string[];
  /**
   * apksigner's verdict with the platform capped at API 27, Android 8.1, where v3 is not
   * considered.
   */
  older: { status: number; certificates: string[] };
  lineage: string[];
  release: { status: number; stdout: string; stderr: string };
}

let dir: string;
let uploadPin: string;
/**
 * Keyed by row label, so labels must be unique: a repeated one would overwrite the earlier row's
 * result.
 */
const results = new Map<string, Result>();

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-reader-'));
  const keys: Keys = {
    upload: makeKeystore(dir, 'upload', 'CN=VELMO Brisal, O=VELMO, C=PE'),
    other: makeKeystore(dir, 'other', 'CN=Editor Anterior, C=PE'),
    second: makeKeystore(dir, 'second', 'CN=Segundo Firmante, C=PE'),
    namedDebug: makeKeystore(dir, 'named-debug', 'CN=android debug, O=Android, C=US'),
    template: templateDebugKeystore(dir),
  };
  // The release tool's environment and the app's expectations both take this pin, so the two
  // verdicts judge against the same certificate. It must be set before the rows run.
  uploadPin = certificateSha256(keys.upload);
  const publisher = join(dir, 'publisher.pem');
  writeFileSync(publisher, generateKeyPair().privatePem, { mode: 0o600 });
  const env = releaseEnv({ ...process.env }, uploadPin, join(dir, 'gradle'));
  // Removed so that values set on the machine running the tests do not reach the release tool.
  for (const name of ['VELMO_UPDATE_SIGNING_KEY', 'VELMO_UPDATE_PUBLIC_KEY', 'VELMO_BUILD_TOOLS', 'ANDROID_HOME']) {
    delete env[name];
  }
  // A few rows at a time: each starts three JVMs and a Node.
  await inTurns(4, ROWS, async ([label, options], i) => {
    // Later spreads win: a row may replace the package name, the version or the keystore, as the
    // template debug key row does.
    const apk = makeApk(dir, `row-${i}`, { ...APP, keystore: keys.upload, ...options(keys) });
    // Started here and awaited only when the result is stored, so it runs beside the SDK tools.
    // The relative `--out` lands in the temporary directory, and the row number keeps parallel
    // rows apart.
    const release = spawnTool(
      'node',
      [
        join(ROOT, 'scripts/release.mjs'),
        ...['--apk', apk, '--apk-url', 'https://descargas.velmo.pe/a.apk', '--key', publisher, '--out', `out-${i}`],
      ],
      { cwd: dir, env },
    );
    const [xmltree, newest, older, lineage] = await Promise.all([
      spawnTool('aapt', ['dump', 'xmltree', apk, 'AndroidManifest.xml']),
      spawnTool('apksigner', ['verify', '-v', '--print-certs', apk]),
      spawnTool('apksigner', ['verify', '-v', '--print-certs', '--max-sdk-version', '27', apk]),
      spawnTool('apksigner', ['lineage', '--in', apk, '--print-certs']),
    ]);
    // A failed `apksigner lineage` becomes an empty list, to match the reader's empty v3Lineage
    // for a package that was not rotated.
    results.set(label, {
      reader: await readFile(apk),
      xmltree: xmltreeFacts(xmltree.stdout),
      newest: printedCertificates(newest.stdout),
      older: { status: older.status, certificates: printedCertificates(older.stdout) },
      lineage: lineage.status === 0 ? printedCertificates(lineage.stdout, true) : [],
      release: await release,
    });
  });
}, 3 * LIMIT_MS);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('the package reader, the release tool and the SDK tools agree', () => {
  // Fails with the label when a row has no result, instead of on a property of undefined further
  // on.
  const result = (label: string) => {
    const found = results.get(label);
    if (!found) throw new Error(`no package was made for ${label}`);
    return found;
  };

  test.each(ROWS.map(([label]) => label))('%s: the reader reads the manifest as aapt dump xmltree does', (label) => {
    const { reader, xmltree } = result(label);
    const { packageName, versionCode, versionCodeMajor, versionName, debuggable, longVersionCode } = reader.facts;
    expect({ packageName, versionCode, versionCodeMajor, versionName, debuggable }).toEqual(xmltree);
    // Checked apart because the dump facts hold no combined code. With major 1 it is 4294967296
    // plus the versionCode.
    expect(longVersionCode).toBe(versionCodeMajor * 2 ** 32 + versionCode);
  });

  test.each(ROWS.map(([label]) => label))('%s: the reader names the signers apksigner names', (label) => {
    const { reader, newest, older, lineage } = result(label);
    const { v1, v2, v3, v3Lineage } = reader.facts.signers;
    // What Android 9 and later check: v3 where there is one; Android 7.0 to 8.1 check v2 (v1 before).
    expect(v3.length ? v3 : v2.length ? v2 : v1).toEqual(newest);
    // The rotated package shows the difference: its older key is in v2, the upload key in v3. A
    // v3-only package has nothing these platforms can check, so apksigner must fail.
    if (v2.length || v1.length) expect(older.certificates).toEqual(v2.length ? v2 : v1);
    else expect(older.status).not.toBe(0);
    expect(v3Lineage).toEqual(lineage);
  });

  test.each(ROWS)('%s: the release tool and the app give their verdicts', (label, _, release, app) => {
    const { reader, release: run } = result(label);
    if (release === null) {
      expect(run.stderr).toBe('');
      expect(run.status).toBe(0);
      expect(run.stdout).toContain(`register the package ${APP.packageName}`);
    } else {
      // A refusal is exit status 2 with exactly one line on stderr, so a stack trace or a second
      // message fails the row.
      expect(run.status).toBe(2);
      expect(run.stderr.trim().split('\n')).toHaveLength(1);
      expect(run.stderr.trim()).toMatch(release);
    }
    // Installed is one below VERSION_CODE and signed equals it, so a row with VERSION_CODE + 1 is
    // refused for differing from the signed build, not for being too old.
    const refusal = packageRefusal(reader.facts, {
      packageName: APP.packageName,
      installedBuild: VERSION_CODE - 1,
      signedBuild: VERSION_CODE,
      pins: [uploadPin],
    });
    // The two verdicts may differ: packageRefusal looks at neither versionName nor native
    // libraries, and it accepts v3 without v2, so those rows are refused by the release tool
    // alone.
    if (app === null) expect(refusal).toBeNull();
    else expect(refusal).toMatch(app);
  });

  test('a rotated key shows its lineage, oldest first, and the older signer in v2', () => {
    const { signers } = result('rotated from another key').reader.facts;
    expect(signers.v3).toEqual([uploadPin]);
    expect(signers.v3Lineage).toEqual([signers.v2[0], uploadPin]);
    // Without this, v2 signed by the upload key and a lineage naming that key twice would satisfy
    // the line above.
    expect(signers.v2).not.toEqual([uploadPin]);
  });

  test('reads at most 1 MiB of a 100 MB package', () => {
    // The padding alone is 104857600 bytes and the limit 1048576, so a reader that went through
    // the stored asset would fail here.
    expect(result('100 MB with a stored asset').reader.bytesRead).toBeLessThanOrEqual(1024 * 1024);
  });
});
