import {
  createDownloadResumable,
  deleteAsync,
  getInfoAsync,
  makeDirectoryAsync,
  moveAsync,
} from 'expo-file-system/legacy';

import type { DownloadService } from './types';

// The native downloader streams the body to disk and reports progress as it goes. It writes
// whatever the server answers, so the body goes to a file beside the target, which replaces the
// target only once the answer has proved accepted and complete: a refused or broken download
// leaves no partial file and does not touch a package stored earlier.
export const downloader: DownloadService = {
  async download(url, path, onProgress) {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!(await getInfoAsync(parent)).exists) await makeDirectoryAsync(parent, { intermediates: true });
    const partial = `${path}.part`;
    const task = createDownloadResumable(url, partial, {}, (event) => {
      onProgress(event.totalBytesWritten, event.totalBytesExpectedToWrite);
    });
    try {
      const result = await task.downloadAsync();
      if (!result) throw new Error(`the download of ${url} was cancelled`);
      if (result.status < 200 || result.status > 299) {
        throw new Error(`the server answered ${result.status} for ${url}`);
      }
      await deleteAsync(path, { idempotent: true });
      await moveAsync({ from: partial, to: path });
    } finally {
      await deleteAsync(partial, { idempotent: true });
    }
  },
};
