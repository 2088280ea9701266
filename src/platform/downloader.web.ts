import type { DownloadReport, DownloadRequest } from './downloadWorker.web';
import { compareSha256, trustedTotal } from './downloadChecks';
import { isNotFound, opfsLocation } from './opfs.web';
import type { DownloadProgressListener, DownloadService, PartialFileCheck } from './types';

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

// Tabs of the app share one file store, and so one partial file, which only one worker at a time can
// open: a download holds this lock, and another tab's download or clean-up does not wait for it.
const DOWNLOAD_LOCK = 'velmo-brisal-update-download';

function unlessAnotherTabDownloads<T>(work: () => Promise<T>, otherwise: () => Promise<T>): Promise<T> {
  // A browser without Web Locks runs one tab's work as before.
  if (typeof navigator.locks?.request !== 'function') return work();
  return navigator.locks.request(DOWNLOAD_LOCK, { ifAvailable: true }, (lock) => (lock ? work() : otherwise()));
}

export const downloader: DownloadService = {
  download(url, path, onProgress, sha256, check) {
    return unlessAnotherTabDownloads(
      () => transfer(url, path, onProgress, sha256, check),
      async () => {
        throw new Error('another tab of the app is downloading the update; this one leaves it to that one');
      },
    );
  },

  removeLeftovers(path) {
    return unlessAnotherTabDownloads(
      async () => {
        try {
          const { folder, name } = await opfsLocation(path, false);
          await folder.removeEntry(`${name}.part`);
        } catch (error) {
          if (!isNotFound(error)) throw error;
        }
      },
      // That tab's download is using the file.
      async () => undefined,
    );
  },
};

// The body goes to a file beside the target, which takes the target's place only once it has proved
// complete and, with a digest, the right package: a refused, broken or damaged download leaves no
// partial file and does not touch a package stored earlier. A cross-origin answer may hide its
// Content-Encoding (only exposed headers are readable), so a count that outgrows the announced
// length turns the total unknown as well.
async function transfer(
  url: string,
  path: string,
  onProgress: DownloadProgressListener,
  sha256?: string,
  check?: PartialFileCheck,
) {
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
    // The worker has closed the file by now, so the check reads it as any stored file.
    if (check) await check(`${path}.part`);
    const partial = (await folder.getFileHandle(partialName)) as MovableHandle;
    await partial.move(name);
  } catch (error) {
    await folder.removeEntry(partialName).catch(() => undefined);
    throw error;
  } finally {
    worker.terminate();
  }
}
