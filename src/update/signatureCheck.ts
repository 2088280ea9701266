import { checkManifestSignature } from './manifestSignature';

/**
 * The manifest's signature check. On the phone its module, with the Ed25519 library, runs when the
 * check is first made (inline requires), and the bundle is on the device already.
 */
export const loadSignatureCheck = async () => checkManifestSignature;
