import { etc } from '@noble/ed25519';

import { fileDigest } from './nativeModule';

const SHA512_HEX = /^[0-9a-f]{128}$/;

/**
 * SHA-512 as the phone computes it (Java's MessageDigest, in the app's digest module), for the
 * manifest's signature check. Throws here, before any hashing, when the build lacks the module.
 */
export function platformSha512(): (message: Uint8Array) => Promise<Uint8Array<ArrayBuffer>> {
  const module = fileDigest();
  return async (message) => {
    const digest = await module.sha512Async(etc.bytesToHex(message));
    if (!SHA512_HEX.test(digest)) throw new Error('the digest module answered no SHA-512');
    return etc.hexToBytes(digest);
  };
}
