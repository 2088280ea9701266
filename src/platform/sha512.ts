import { fileDigest } from './nativeModule';

const HEX = /^(?:[0-9a-f]{2})*$/;

/**
 * SHA-512 as the phone computes it (Java's MessageDigest, in the app's digest module), for the
 * manifest's signature check. Throws here, before any hashing, when the build lacks the module.
 */
export function platformSha512(): (message: Uint8Array) => Promise<Uint8Array<ArrayBuffer>> {
  const module = fileDigest();
  return async (message) => {
    const digest = await module.sha512Async(Array.from(message, (byte) => byte.toString(16).padStart(2, '0')).join(''));
    if (digest.length !== 128 || !HEX.test(digest)) throw new Error('the digest module answered no SHA-512');
    return Uint8Array.from(digest.match(/../g)!, (pair) => parseInt(pair, 16));
  };
}
