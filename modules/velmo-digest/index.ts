/** The app's own Android module: digests computed natively, and the install right (see android/). */
export const DIGEST_MODULE = 'VelmoDigest';

export interface DigestModule {
  /** The SHA-256 of the file at a file:// address, as lower-case hexadecimal. */
  sha256Async(fileUri: string): Promise<string>;
  /** The SHA-512 of `message`: its 64 bytes. */
  sha512Async(message: Uint8Array): Promise<Uint8Array>;
}

export interface InstallPermissionModule {
  /** Whether the app may hand a package to the installer now: Android's "install unknown apps" for it. */
  canRequestPackageInstallsAsync(): Promise<boolean>;
}
