import { sha512 as nobleSha512 } from '@noble/hashes/sha2.js';

import type { Sha512Service } from './types';

/**
 * SHA-512 for the manifest's signature check. In the browser it is plain JavaScript: Web Crypto's is
 * there only in a secure context, and the preview may be served from any address.
 */
export const sha512: Sha512Service = {
  digest: async (message) => nobleSha512(message),
};
