/*
 * Feeds packageRefusal from two tables, one of packages it must accept and one of packages it must
 * refuse. A row holds just its differences, which are spread over an acceptable baseline of facts
 * and expectations, so an empty patch means the baseline itself. The first table expects null; the
 * second expects the exact sentence.
 */
import { packageRefusal, type PackageExpectations } from './packageRefusal';
import type { ApkFacts } from './readApk';

const PIN = 'a'.repeat(64);
const OLD_PIN = 'b'.repeat(64);
const STRANGER = 'c'.repeat(64);
/**
 * Build 8 equals the signed build and is above installed build 7. packageRefusal reads
 * longVersionCode alone, so a row that changes the build must set it too: nothing here derives it
 * from versionCode.
 */
const FACTS: ApkFacts = {
  packageName: 'pe.velmo.brisal',
  versionCode: 8,
  versionCodeMajor: 0,
  longVersionCode: 8,
  versionName: '1.2.0',
  debuggable: false,
  signers: { v1: [], v2: [PIN], v3: [PIN], v3Lineage: [] },
};
const EXPECTED: PackageExpectations = {
  packageName: 'pe.velmo.brisal',
  installedBuild: 7,
  signedBuild: 8,
  pins: [PIN],
};
/**
 * Rows are spread shallowly, so a bare signers object would drop the schemes it leaves out; this
 * keeps the baseline's v2 and v3 beside the change.
 */
const signers = (changes: Partial<ApkFacts['signers']>) => ({ signers: { ...FACTS.signers, ...changes } });

describe('which package the app hands to the installer', () => {
  test.each<[string, Partial<ApkFacts>, Partial<PackageExpectations>]>([
    ['its own package, the signed build, the pinned signer', {}, {}],
    [
      'a build above the installed one where the manifest names no build',
      { versionCode: 9, longVersionCode: 9 },
      { signedBuild: undefined },
    ],
    [
      'a key rotated between two pinned certificates',
      signers({ v2: [OLD_PIN], v3: [PIN], v3Lineage: [OLD_PIN, PIN] }),
      { pins: [OLD_PIN, PIN] },
    ],
    ['v1 beside v2 and v3, all pinned', signers({ v1: [PIN] }), {}],
  ])('takes %s', (_, facts, expected) => {
    // An explicit `signedBuild: undefined` overrides the baseline's 8 when spread, which skips the
    // equality check: build 9 then only has to exceed 7.
    expect(packageRefusal({ ...FACTS, ...facts }, { ...EXPECTED, ...expected })).toBeNull();
  });

  test.each<[string, Partial<ApkFacts>, Partial<PackageExpectations>, string]>([
    ['another app', { packageName: 'pe.otra.app' }, {}, "the package is pe.otra.app, not the app's pe.velmo.brisal"],
    [
      'another build than the signed one',
      { versionCode: 9, longVersionCode: 9 },
      {},
      "the package is build 9, not the manifest's build 8",
    ],
    [
      'a major version code that moves the long version code',
      { versionCodeMajor: 1, longVersionCode: 2 ** 32 + 8 },
      {},
      `the package is build ${2 ** 32 + 8}, not the manifest's build 8`,
    ],
    ['the installed build again', {}, { installedBuild: 8 }, 'the package is build 8, not above the installed build 8'],
    [
      'an older build where the manifest names no build',
      { versionCode: 6, longVersionCode: 6 },
      { signedBuild: undefined },
      'the package is build 6, not above the installed build 7',
    ],
    ['a debuggable package', { debuggable: true }, {}, 'the package is debuggable (android:debuggable="true")'],
    ['v1 alone', signers({ v1: [PIN], v2: [], v3: [] }), {}, 'the package has no v2 or v3 signature'],
    [
      'a v1 signer not pinned',
      signers({ v1: [STRANGER] }),
      {},
      `the package's v1 signer ${STRANGER} is not a pinned certificate`,
    ],
    [
      'a second v2 signer',
      signers({ v2: [PIN, STRANGER] }),
      {},
      `the package's v2 signer ${STRANGER} is not a pinned certificate`,
    ],
    [
      'a v3 signer not pinned',
      signers({ v3: [STRANGER] }),
      {},
      `the package's v3 signer ${STRANGER} is not a pinned certificate`,
    ],
    [
      'a lineage from a key not pinned',
      signers({ v3Lineage: [STRANGER, PIN] }),
      {},
      `the package's v3 rotation lineage signer ${STRANGER} is not a pinned certificate`,
    ],
    ['no pins at all', {}, { pins: [] }, `the package's v2 signer ${PIN} is not a pinned certificate`],
  ])('refuses %s, naming what differs', (_, facts, expected, reason) => {
    // The first failing check gives the reason. With no pins, v1 is empty and passes, so v2's PIN
    // is the signer named.
    expect(packageRefusal({ ...FACTS, ...facts }, { ...EXPECTED, ...expected })).toBe(reason);
  });
});
