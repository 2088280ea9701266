export declare const SIGNATURE_MEMBER: 'sig';
/** An Ed25519 public key in base64: what `npm run release -- --keygen FILE` prints. */
export declare const PUBLIC_KEY_FORMAT: RegExp;
/** The public half of the stand-in's test key pair, which a release build refuses. */
export declare const STAND_IN_PUBLIC_KEY: string;
/** The ASCII text a manifest's signature covers, from the members as the app reads them. */
export declare function signedManifestText(members: { version: string; apkUrl: string; sha256: string }): string;
