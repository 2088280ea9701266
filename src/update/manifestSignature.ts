import { hashes, verifyAsync } from '@noble/ed25519';

import { isBuildNumber, SIGNATURE_MEMBER, signedManifestText } from '../core/settings';
import type { Sha512Service } from '../platform/types';
import type { UpdateManifest } from './manifest';

/**
 * Throws unless `value`, the manifest as parsed, carries the publisher's signature over the members
 * `manifest` read from it and its "build", with "sha256" among them: whoever can change the package
 * on the download server can change the manifest beside it, but cannot sign it. Answers the signed
 * build number. Loaded only when a build with a key is about to offer an update (checkForUpdate.ts
 * imports it then, with the Ed25519 library). `sha512` is the platform's, which the library hashes
 * with.
 */
export async function checkManifestSignature(
  value: unknown,
  manifest: UpdateManifest,
  publicKey: string,
  sha512: Sha512Service,
): Promise<number> {
  // Unsigned, the package could be any file the server holds.
  if (manifest.sha256 === undefined) throw new Error('"sha256" is missing, and a signed manifest must give it');
  const record = value as Record<string, unknown>;
  const sig = record[SIGNATURE_MEMBER];
  if (sig === undefined) throw new Error(`"${SIGNATURE_MEMBER}" is missing: the manifest is not signed`);
  const signature = typeof sig === 'string' ? fromBase64(sig, 64) : null;
  if (!signature) throw new Error(`"${SIGNATURE_MEMBER}" is not a signature (64 bytes in base64)`);
  // What was signed before build numbers were cannot verify as text that holds one.
  const build = record.build;
  if (build === undefined) {
    throw new Error(`"build" is missing, so the manifest's signature cannot match the publisher's key`);
  }
  if (!isBuildNumber(build)) throw new Error('"build" is not a build number (a whole number)');
  const key = fromBase64(publicKey, 32);
  if (!key) throw new Error('the build setting updatePublicKey is not a key');
  const text = signedManifestText({
    version: manifest.version,
    build,
    apkUrl: manifest.apkUrl,
    sha256: manifest.sha256,
  });
  const message = Uint8Array.from(text, (c) => c.charCodeAt(0));
  // The library hashes with what it is given, as Hermes has no Web Crypto: the phone's own SHA-512,
  // or plain JavaScript in the browser. Set here, not at load, so the library stays unloaded until
  // a check; a failing digest (a build without the digest module) fails with its own reason, not as
  // a mismatch.
  let hashFailure: unknown = null;
  hashes.sha512Async = (bytes) =>
    sha512.digest(bytes).catch((error: unknown) => {
      hashFailure = error;
      throw error;
    });
  // RFC 8032's strict reading, as the release tool's signer (OpenSSL) and verifier take it.
  let valid: boolean;
  try {
    valid = await verifyAsync(signature, message, key, { zip215: false });
  } catch {
    if (hashFailure !== null) throw hashFailure;
    // What the library cannot read is no valid signature either.
    valid = false;
  }
  if (!valid) throw new Error("the manifest's signature does not match the publisher's key");
  return build;
}

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * The `length` bytes that `text` spells in base64 with its padding, or null when it spells anything
 * else. Only the one canonical spelling is taken.
 */
function fromBase64(text: string, length: number): Uint8Array | null {
  const padding = (3 - (length % 3)) % 3;
  const digits = Math.ceil((length * 4) / 3);
  if (text.length !== digits + padding || !text.endsWith('='.repeat(padding))) return null;
  const bytes = new Uint8Array(length);
  let bits = 0;
  let held = 0;
  let at = 0;
  for (let i = 0; i < digits; i++) {
    const digit = ALPHABET.indexOf(text[i]);
    if (digit < 0) return null;
    held = (held << 6) | digit;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (held >> bits) & 0xff;
      held &= (1 << bits) - 1;
    }
  }
  // The bits past the last byte must be zero, or two spellings would give the same bytes.
  return held === 0 ? bytes : null;
}
