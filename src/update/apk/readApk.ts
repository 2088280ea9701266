// What the installer will compare, read from the package itself before it is handed over: reads the
// ZIP's end records and central directory, the manifest entry, the signing block and, for v1, the
// signature block file; nothing else of a package that can be hundreds of megabytes.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';

import { pkcs7Certificates } from './der';
import { readManifestFacts, type ManifestFacts } from './manifestFacts';
import { readSigningBlock } from './signingBlock';
import { readCentralDirectory, readEntry, type ReadAt, type ZipEntry } from './zip';

export type { ReadAt } from './zip';

export interface ApkSigners {
  /** SHA-256 of each certificate in META-INF/*.RSA|DSA|EC, [] if no v1. */
  v1: string[];
  /** Each v2 signer's first certificate. */
  v2: string[];
  /** The v3 (and v3.1) signers' certificates. */
  v3: string[];
  /** Every certificate of the v3 rotation lineage, oldest first ([] if none). */
  v3Lineage: string[];
}

export interface ApkFacts extends ManifestFacts {
  signers: ApkSigners;
}

/** The facts, and what the release tool also judges: each certificate's DER by its SHA-256, and the entries. */
export interface ApkContents {
  facts: ApkFacts;
  certificates: Map<string, Uint8Array>;
  entries: ZipEntry[];
}

// A compiled manifest takes kilobytes; this is the most any real one is given.
const MAX_MANIFEST = 4 * 1024 * 1024;
const MAX_SIGNATURE_FILES = 1024 * 1024;
const V1_BLOCK = /^META-INF\/[^/]+\.(RSA|DSA|EC)$/i;

export async function readApkContents(readAt: ReadAt, size: number): Promise<ApkContents> {
  const { entries, offset } = await readCentralDirectory(readAt, size);
  // The central directory names no entry twice: this is the one manifest.
  const manifestEntry = entries.find((entry) => entry.name === 'AndroidManifest.xml');
  if (!manifestEntry) throw new Error('the package has no AndroidManifest.xml');
  const manifest = readManifestFacts(await readEntry(readAt, manifestEntry, MAX_MANIFEST));
  const certificates = new Map<string, Uint8Array>();
  const digests = (ders: Uint8Array[]) =>
    ders.map((der) => {
      const digest = bytesToHex(sha256(der));
      certificates.set(digest, der);
      return digest;
    });
  const v1: string[] = [];
  // One budget for all of them: a package of many signature block files would otherwise be read whole.
  let v1Budget = MAX_SIGNATURE_FILES;
  for (const entry of entries.filter((e) => V1_BLOCK.test(e.name))) {
    v1Budget -= Math.max(entry.size, entry.compressedSize);
    if (v1Budget < 0) throw new Error(`the v1 signature block files take more than ${MAX_SIGNATURE_FILES} bytes`);
    v1.push(...digests(pkcs7Certificates(await readEntry(readAt, entry, MAX_SIGNATURE_FILES))));
  }
  const block = await readSigningBlock(readAt, offset);
  const signers: ApkSigners = {
    v1,
    v2: digests(block?.v2 ?? []),
    v3: digests(block?.v3 ?? []),
    v3Lineage: digests(block?.v3Lineage ?? []),
  };
  return { facts: { ...manifest, signers }, certificates, entries };
}

/** The package's name, versions, debuggable flag and signers; throws an Error saying why it cannot be read. */
export async function readApk(readAt: ReadAt, size: number): Promise<ApkFacts> {
  return (await readApkContents(readAt, size)).facts;
}
