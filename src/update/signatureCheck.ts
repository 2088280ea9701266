/**
 * The manifest's signature check, loaded when the first check is made: a start that offers nothing,
 * and every first frame, goes without it and its Ed25519 library. On the phone the module is in the
 * bundle already and runs then; in the browser it is a file of its own, fetched then.
 */
export const loadSignatureCheck = async () => (await import('./manifestSignature')).checkManifestSignature;
