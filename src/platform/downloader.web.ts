import { checkFinalAddress, compareSha256, runningSha256, trustedTotal } from './downloadChecks';
import { opfsLocation } from './opfs.web';
import type { DownloadService } from './types';

/** The announced length counts only for a body sent as it is, not for an encoded one. */
function announcedTotal(headers: Headers): number {
  const length = headers.get('Content-Length');
  const encoding = headers.get('Content-Encoding')?.trim().toLowerCase() ?? '';
  if (length === null || !/^[0-9]+$/.test(length)) return -1;
  return encoding === '' || encoding === 'identity' ? Number(length) : -1;
}

const READ_BUFFER = 1 << 20;

/**
 * The body piece by piece. A byte stream is read into one buffer that every read reuses, once the
 * piece before has been written: a fresh buffer for each piece would leave hundreds of megabytes of
 * written pieces for the collector to catch up with during a large download.
 */
async function* pieces(body: ReadableStream<Uint8Array<ArrayBuffer>>): AsyncGenerator<Uint8Array<ArrayBuffer>> {
  let reader: ReadableStreamBYOBReader | null = null;
  try {
    reader = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: each piece comes in a buffer of its own.
  }
  if (!reader) {
    const plain = body.getReader();
    for (let next = await plain.read(); !next.done; next = await plain.read()) yield next.value;
    return;
  }
  let buffer = new ArrayBuffer(READ_BUFFER);
  for (;;) {
    const { done, value } = await reader.read(new Uint8Array(buffer));
    if (done || !value) return;
    yield value;
    buffer = value.buffer;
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
    // The package is written to storage once; the browser's HTTP cache keeps no second copy.
    const response = await fetch(url, { cache: 'no-store' });
    if (response.status < 200 || response.status > 299 || !response.body) {
      throw new Error(`the server answered ${response.status} for ${url}`);
    }
    checkFinalAddress(url, response.url || url);
    const total = announcedTotal(response.headers);
    const report = trustedTotal(onProgress);
    const { folder, name } = await opfsLocation(path, true);
    const partialName = `${name}.part`;
    const partial = (await folder.getFileHandle(partialName, { create: true })) as MovableHandle;
    try {
      const writable = await partial.createWritable({ keepExistingData: false });
      // Each piece is hashed while the browser writes it, so the digest costs little of the wait;
      // it is compared once the whole body is in the file.
      const digest = sha256 ? runningSha256() : null;
      let received = 0;
      try {
        for await (const piece of pieces(response.body)) {
          const written = writable.write(piece);
          digest?.update(piece);
          await written;
          received += piece.byteLength;
          report(received, total);
        }
        await writable.close();
      } catch (error) {
        await writable.abort().catch(() => undefined);
        throw error;
      }
      if (sha256 && digest) compareSha256(sha256, digest.hex());
      await partial.move(name);
    } catch (error) {
      await folder.removeEntry(partialName).catch(() => undefined);
      throw error;
    }
  },
};
