// Whether the package read from the download may go to the installer: it must be this app, the very
// build the manifest offers, above the one installed, not debuggable, and made only by pinned keys.
import type { ApkFacts, ApkSigners } from './readApk';

export interface PackageExpectations {
  /** The app's own id. */
  packageName: string;
  /** The installed build number. */
  installedBuild: number;
  /** The manifest's signed build, for builds with the update key. */
  signedBuild?: number;
  /** Pinned upload-certificate SHA-256s, lower-case hex. */
  pins: readonly string[];
}

const SCHEMES: readonly (keyof ApkSigners)[] = ['v1', 'v2', 'v3', 'v3Lineage'];
const SCHEME_NAMES: Record<keyof ApkSigners, string> = {
  v1: 'v1',
  v2: 'v2',
  v3: 'v3',
  v3Lineage: 'v3 rotation lineage',
};

/** Why the package must not be handed to the installer (one clause naming what differs), or null. */
export function packageRefusal(facts: ApkFacts, expected: PackageExpectations): string | null {
  if (facts.packageName !== expected.packageName) {
    return `the package is ${facts.packageName}, not the app's ${expected.packageName}`;
  }
  const build = facts.longVersionCode;
  if (expected.signedBuild !== undefined && build !== expected.signedBuild) {
    return `the package is build ${build}, not the manifest's build ${expected.signedBuild}`;
  }
  if (build <= expected.installedBuild) {
    return `the package is build ${build}, not above the installed build ${expected.installedBuild}`;
  }
  if (facts.debuggable) return 'the package is debuggable (android:debuggable="true")';
  const { signers } = facts;
  // Android 7.0 and later read v2 or v3 and nothing older: a package with v1 alone cannot be this app.
  if (signers.v2.length === 0 && signers.v3.length === 0) return 'the package has no v2 or v3 signature';
  for (const scheme of SCHEMES) {
    const stranger = signers[scheme].find((digest) => !expected.pins.includes(digest));
    if (stranger) return `the package's ${SCHEME_NAMES[scheme]} signer ${stranger} is not a pinned certificate`;
  }
  return null;
}
