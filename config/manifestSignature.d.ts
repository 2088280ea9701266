export declare const SIGNATURE_MEMBER: 'sig';
/** An Ed25519 public key in base64: what `npm run release -- --keygen FILE` prints. */
export declare const PUBLIC_KEY_FORMAT: RegExp;
/** The public half of the stand-in's test key pair, which a release build refuses. */
export declare const STAND_IN_PUBLIC_KEY: string;
/** Whether `value` can be the manifest's "build" (the package's versionCode): a whole number. */
export declare function isBuildNumber(value: unknown): value is number;
/** The ASCII text a manifest's signature covers, from the members as the app reads them. */
export declare function signedManifestText(members: {
  version: string;
  build: number;
  apkUrl: string;
  sha256: string;
}): string;
