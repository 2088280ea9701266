import { opfsLocation } from './opfs.web';
import type { DownloadService } from './types';

const ENCODINGS_WITHOUT_LENGTH = new Set(['gzip', 'deflate', 'compress']);

export const downloader: DownloadService = {
  async download(url, path, onProgress) {
    const response = await fetch(url);
    if (response.status < 200 || response.status > 299 || !response.body) {
      throw new Error(`the server answered ${response.status} for ${url}`);
    }
    const length = response.headers.get('Content-Length');
    const encoding = response.headers.get('Content-Encoding');
    const total =
      length !== null && /^[0-9]+$/.test(length) && !(encoding && ENCODINGS_WITHOUT_LENGTH.has(encoding))
        ? Number(length)
        : -1;
    const { folder, name } = await opfsLocation(path, true);
    const file = await folder.getFileHandle(name, { create: true });
    const writable = await file.createWritable({ keepExistingData: false });
    let received = 0;
    try {
      const reader = response.body.getReader();
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value);
        received += value.byteLength;
        onProgress(received, total);
      }
      await writable.close();
    } catch (error) {
      await writable.abort().catch(() => undefined);
      await folder.removeEntry(name).catch(() => undefined);
      throw error;
    }
  },
};
