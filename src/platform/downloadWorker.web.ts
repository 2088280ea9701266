// The web preview's package download, in a worker of its own: the body is read into one buffer,
// written through a synchronous access handle and hashed there, so no piece of it ever reaches the
// page's thread. The page's file stream, by contrast, copies every piece on its way to the disk, and
// those copies made the renderer's memory grow by tens of megabytes during a large download.
import { checkFinalAddress, checkNotEmpty } from './downloadChecks';
import { runningSha256 } from './runningSha256';

/** What the page asks: the package's address and where the partial file goes. */
export interface DownloadRequest {
  url: string;
  folder: FileSystemDirectoryHandle;
  partialName: string;
  hash: boolean;
}

/** What the worker reports, in order: one progress per piece written, then the end. */
export type DownloadReport =
  | { kind: 'progress'; received: number; total: number }
  | { kind: 'done'; sha256: string | null }
  | { kind: 'failed'; message: string };

// A dedicated worker's synchronous file access; the DOM types lack it.
interface SyncAccessHandle {
  write(buffer: Uint8Array, options: { at: number }): number;
  truncate(size: number): void;
  flush(): void;
  close(): void;
}
type SyncFileHandle = FileSystemFileHandle & { createSyncAccessHandle(): Promise<SyncAccessHandle> };

const READ_BUFFER = 1 << 20;

/** The announced length counts only for a body sent as it is, not for an encoded one. */
function announcedTotal(headers: Headers): number {
  const length = headers.get('Content-Length');
  const encoding = headers.get('Content-Encoding')?.trim().toLowerCase() ?? '';
  if (length === null || !/^[0-9]+$/.test(length)) return -1;
  return encoding === '' || encoding === 'identity' ? Number(length) : -1;
}

/** The body piece by piece, each read into the buffer the piece before was read into. */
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

async function download(
  { url, folder, partialName, hash }: DownloadRequest,
  report: (message: DownloadReport) => void,
): Promise<void> {
  // The package is written to storage once; the browser's HTTP cache keeps no second copy.
  const response = await fetch(url, { cache: 'no-store' });
  if (response.status < 200 || response.status > 299 || !response.body) {
    throw new Error(`the server answered ${response.status} for ${url}`);
  }
  checkFinalAddress(url, response.url || url);
  const total = announcedTotal(response.headers);
  const partial = (await folder.getFileHandle(partialName, { create: true })) as SyncFileHandle;
  const file = await partial.createSyncAccessHandle();
  let sha256: string | null;
  try {
    file.truncate(0);
    const digest = hash ? await runningSha256() : null;
    let received = 0;
    for await (const piece of pieces(response.body)) {
      if (file.write(piece, { at: received }) !== piece.byteLength)
        throw new Error('the disk took only part of a piece');
      digest?.update(piece);
      received += piece.byteLength;
      report({ kind: 'progress', received, total });
    }
    checkNotEmpty(received, url);
    file.flush();
    sha256 = digest?.hex() ?? null;
  } finally {
    // Closed before the page hears of the end, so the file is free to be renamed or removed.
    file.close();
  }
  report({ kind: 'done', sha256 });
}

// This module is the worker's entry; the page imports its types alone.
self.onmessage = ({ data }: MessageEvent<DownloadRequest>) => {
  const post = (message: DownloadReport) => self.postMessage(message);
  download(data, post).catch((error: unknown) =>
    post({ kind: 'failed', message: error instanceof Error ? error.message : String(error) }),
  );
};
