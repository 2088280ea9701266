import type { DownloadReport, DownloadRequest } from './downloadWorker.web';
import { compareSha256, trustedTotal } from './downloadChecks';
import { opfsLocation } from './opfs.web';
import type { DownloadService } from './types';

declare global {
  // Metro bundles the named module as a worker script of its own and gives its address.
  namespace NodeJS {
    interface Require {
      unstable_resolveWorker(path: string): string;
    }
  }
}

// FileSystemFileHandle.move() renames within the Origin Private File System; the DOM types lack it.
type MovableHandle = FileSystemFileHandle & { move(name: string): Promise<void> };

// The body goes to a file beside the target, which takes the target's place only once it has proved
// complete and, with a digest, the right package: a refused, broken or damaged download leaves no
// partial file and does not touch a package stored earlier. A cross-origin answer may hide its
// Content-Encoding (only exposed headers are readable), so a count that outgrows the announced
// length turns the total unknown as well.
export const downloader: DownloadService = {
  async download(url, path, onProgress, sha256) {
    const { folder, name } = await opfsLocation(path, true);
    const partialName = `${name}.part`;
    const report = trustedTotal(onProgress);
    // The transfer runs in a worker (see downloadWorker.web.ts); this side passes its reports on.
    const worker = new Worker(require.unstable_resolveWorker('./downloadWorker.web'));
    try {
      const digest = await new Promise<string | null>((resolve, reject) => {
        worker.onmessage = ({ data }: MessageEvent<DownloadReport>) => {
          try {
            if (data.kind === 'progress') report(data.received, data.total);
            else if (data.kind === 'done') resolve(data.sha256);
            else reject(new Error(data.message));
          } catch (error) {
            reject(error);
          }
        };
        worker.onerror = (event) => {
          event.preventDefault();
          reject(new Error(`the download worker stopped: ${event.message || 'it could not be started'}`));
        };
        worker.postMessage({ url, folder, partialName, hash: sha256 !== undefined } satisfies DownloadRequest);
      });
      if (sha256 !== undefined) compareSha256(sha256, digest ?? 'missing');
      const partial = (await folder.getFileHandle(partialName)) as MovableHandle;
      await partial.move(name);
    } catch (error) {
      await folder.removeEntry(partialName).catch(() => undefined);
      throw error;
    } finally {
      worker.terminate();
    }
  },
};
