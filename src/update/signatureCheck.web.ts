/**
 * The manifest's signature check. In the browser its module, with the Ed25519 library, is a file of
 * its own, fetched at the first check: a start that offers nothing, and every first frame, goes
 * without it.
 */
export const loadSignatureCheck = async () => (await import('./manifestSignature')).checkManifestSignature;
