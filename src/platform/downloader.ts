import {
  createDownloadResumable,
  deleteAsync,
  EncodingType,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
  readAsStringAsync,
} from 'expo-file-system/legacy';

import { checkSha256, trustedTotal } from './downloadChecks';
import type { DownloadService } from './types';

// Each read crosses to the native side and back as base64, and Hermes hashes what comes back on the
// JavaScript thread: small pieces keep every pause short.
const DIGEST_PIECE = 256 * 1024;

// The native downloader streams the body to disk and reports progress as it goes. It writes
// whatever the server answers, so the body goes to a file beside the target, which replaces the
// target only once the answer has proved accepted, complete and, with a digest, the right package:
// a refused, broken or damaged download leaves no partial file and does not touch a package stored
// earlier. OkHttp fails a body cut short of its Content-Length or its last chunk; one that ends with
// the connection can only be caught by the digest. The result does not tell the address that
// answered after redirects; a release build's cleartext policy refuses plain http on the way.
export const downloader: DownloadService = {
  async download(url, path, onProgress, sha256) {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!(await getInfoAsync(parent)).exists) await makeDirectoryAsync(parent, { intermediates: true });
    const partial = `${path}.part`;
    const report = trustedTotal(onProgress);
    const task = createDownloadResumable(url, partial, {}, (event) => {
      report(event.totalBytesWritten, event.totalBytesExpectedToWrite);
    });
    try {
      const result = await task.downloadAsync();
      if (!result) throw new Error(`the download of ${url} was cancelled`);
      if (result.status < 200 || result.status > 299) {
        throw new Error(`the server answered ${result.status} for ${url}`);
      }
      if (sha256) {
        const info = await getInfoAsync(partial);
        if (!info.exists) throw new Error(`the download of ${url} left no file`);
        await checkSha256(sha256, info.size, (offset, length) => readPiece(partial, offset, length), DIGEST_PIECE);
      }
      await deleteAsync(path, { idempotent: true });
      await moveAsync({ from: partial, to: path });
    } finally {
      await deleteAsync(partial, { idempotent: true });
    }
  },
};

async function readPiece(file: string, position: number, length: number): Promise<Uint8Array> {
  const binary = atob(await readAsStringAsync(file, { encoding: EncodingType.Base64, position, length }));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
