import type { StoredFileService } from '../platform/types';
import { packageRefusal, type PackageExpectations } from './apk/packageRefusal';
import { readApk } from './apk/readApk';

export type { PackageExpectations } from './apk/packageRefusal';

/**
 * Reads the stored package at `path` by the few ranges its ZIP records, manifest and signing block
 * take, and fails with the one clause that names what differs from `expected`: the installer would
 * refuse such a package only after the user has confirmed it, or install one nobody expected.
 */
export async function checkPackage(
  storedFiles: StoredFileService,
  path: string,
  expected: PackageExpectations,
): Promise<void> {
  const file = await storedFiles.open(path);
  if (!file) throw new Error('the downloaded package is not in storage');
  const facts = await readApk((offset, length) => file.readAt(offset, length), file.size);
  const refusal = packageRefusal(facts, expected);
  if (refusal !== null) throw new Error(refusal);
}
