/** The Android module that computes digests natively (see android/). */
export const DIGEST_MODULE = 'VelmoDigest';

export interface DigestModule {
  /** The SHA-256 of the file at a file:// address, as lower-case hexadecimal. */
  sha256Async(fileUri: string): Promise<string>;
  /** The SHA-512 of `message`: its 64 bytes. */
  sha512Async(message: Uint8Array): Promise<Uint8Array>;
}
