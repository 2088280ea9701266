import { sha512 } from '@noble/hashes/sha2.js';

/**
 * SHA-512 for the manifest's signature check. In the browser it is plain JavaScript: Web Crypto's is
 * there only in a secure context, and the preview may be served from any address.
 */
export function platformSha512(): (message: Uint8Array) => Promise<Uint8Array<ArrayBuffer>> {
  return async (message) => sha512(message);
}
