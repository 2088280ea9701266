import { digestModule } from './nativeModule';
import type { Sha512Service } from './types';

const SHA512_BYTES = 64;

/**
 * SHA-512 as the phone computes it (Java's MessageDigest, in the app's digest module). The message
 * crosses as a Uint8Array, which the module takes as a ByteArray, and the digest comes back as one.
 * A build without the module fails at the first digest, before anything crosses.
 */
export const sha512: Sha512Service = {
  async digest(message) {
    const answer: unknown = await digestModule().sha512Async(message);
    if (!(answer instanceof Uint8Array) || answer.length !== SHA512_BYTES) {
      throw new Error('the digest module answered no SHA-512');
    }
    return answer as Uint8Array<ArrayBuffer>;
  },
};
