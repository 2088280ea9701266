/** The Android module that computes digests natively (see android/). */
export const FILE_DIGEST_MODULE = 'VelmoFileDigest';

export interface FileDigestModule {
  /** The SHA-256 of the file at a file:// address, as lower-case hexadecimal. */
  sha256Async(fileUri: string): Promise<string>;
  /** The SHA-512 of the bytes that `bytesInHex` spells in lower-case hexadecimal, spelled alike. */
  sha512Async(bytesInHex: string): Promise<string>;
}
