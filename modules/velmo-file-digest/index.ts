/** The Android module that computes a downloaded package's SHA-256 natively (see android/). */
export const FILE_DIGEST_MODULE = 'VelmoFileDigest';

export interface FileDigestModule {
  /** The SHA-256 of the file at a file:// address, as lower-case hexadecimal. */
  sha256Async(fileUri: string): Promise<string>;
}
