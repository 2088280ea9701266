// The web preview's digest of the update package, computed as the package arrives (the phone's
// downloader computes its own natively). A module of its own, so only the download worker's bundle
// carries the hashing library: SHA-256 compiled to WebAssembly, about twice as fast as the same
// digest in plain JavaScript, which had made a checked download take twice as long as an unchecked one.
import { createSHA256 } from 'hash-wasm/dist/sha256.umd.min.js';

/** A SHA-256 fed piece by piece, so that nothing it digests is ever held whole in memory. */
export async function runningSha256() {
  const hash = await createSHA256();
  hash.init();
  return {
    update(piece: Uint8Array) {
      hash.update(piece);
    },
    hex: () => hash.digest('hex'),
  };
}
