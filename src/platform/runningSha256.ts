// The web preview's digest of the update package, computed as the package arrives (the phone's
// downloader computes its own natively). A module of its own, so only the download worker's bundle
// carries the hashing library.
import { sha256 } from '@noble/hashes/sha256';
import { bytesToHex } from '@noble/hashes/utils';

/** A SHA-256 fed piece by piece, so that nothing it digests is ever held whole in memory. */
export function runningSha256() {
  const hash = sha256.create();
  return {
    update(piece: Uint8Array) {
      hash.update(piece);
    },
    hex: () => bytesToHex(hash.digest()),
  };
}
