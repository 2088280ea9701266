import { createDownloadResumable, deleteAsync, getInfoAsync, makeDirectoryAsync } from 'expo-file-system/legacy';

import type { DownloadService } from './types';

// The native downloader streams the body to disk and reports progress from its own thread.
export const downloader: DownloadService = {
  async download(url, path, onProgress) {
    const parent = path.slice(0, path.lastIndexOf('/'));
    if (!(await getInfoAsync(parent)).exists) await makeDirectoryAsync(parent, { intermediates: true });
    const task = createDownloadResumable(url, path, {}, (event) => {
      onProgress(event.totalBytesWritten, event.totalBytesExpectedToWrite);
    });
    let result;
    try {
      result = await task.downloadAsync();
    } catch (error) {
      await deleteAsync(path, { idempotent: true });
      throw error;
    }
    if (!result || result.status < 200 || result.status > 299) {
      throw new Error(`the server answered ${result?.status ?? 'nothing'} for ${url}`);
    }
  },
};
