import {
  createDownloadResumable,
  deleteAsync,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
} from 'expo-file-system/legacy';

import { checkNotEmpty, compareSha256, trustedTotal } from './downloadChecks';
import { nativeSha256 } from './nativeSha256';
import type { DownloadService } from './types';

// The native downloader streams the body to disk and reports progress as it goes. It writes
// whatever the server answers, so the body goes to a file beside the target, which replaces the
// target only once the answer has proved accepted, complete and, with a digest, the right package:
// a refused, broken or damaged download leaves no partial file and does not touch a package stored
// earlier. OkHttp fails a body cut short of its Content-Length or its last chunk; one that ends with
// the connection can only be caught by the digest. The result does not tell the address that
// answered after redirects; a release build's cleartext policy refuses plain http on the way.
export const downloader: DownloadService = {
  async download(url, path, onProgress, sha256, check) {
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
      // OkHttp leaves an empty file, or none, for an empty body: both are no package.
      const received = await getInfoAsync(partial);
      checkNotEmpty(received.exists ? received.size : 0, url);
      if (sha256) compareSha256(sha256, await nativeSha256(partial));
      if (check) await check(partial);
      // A rename onto the earlier package (File.renameTo, rename(2)) replaces it in one step: a
      // failed move leaves it where it was.
      await moveAsync({ from: partial, to: path });
    } finally {
      await deleteAsync(partial, { idempotent: true });
    }
  },
  async removeLeftovers(path) {
    await deleteAsync(`${path}.part`, { idempotent: true });
  },
};
