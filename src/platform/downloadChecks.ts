// What both downloaders check the same way, whatever their platform tells them.
import type { DownloadProgressListener } from './types';

/**
 * Passes progress events on, with the total as -1 from the first event that counts more bytes than
 * the total announced: the length then was that of an encoded body, or of something else again.
 */
export function trustedTotal(onProgress: DownloadProgressListener): DownloadProgressListener {
  let overrun = false;
  return (received, total) => {
    if (total >= 0 && received > total) overrun = true;
    onProgress(received, overrun ? -1 : total);
  };
}

/** Fails, naming both digests, unless the received file is the package the manifest describes. */
export function compareSha256(expected: string, actual: string) {
  if (actual.toLowerCase() !== expected) {
    throw new Error(`the package's SHA-256 is ${actual}, the manifest gives ${expected}`);
  }
}

/** A package asked for over https must also arrive over https, whatever redirects came between. */
export function checkFinalAddress(requested: string, final: string) {
  if (/^https:/i.test(requested) && !/^https:/i.test(final)) {
    throw new Error(`the package address ${requested} led to ${final}, which is not https`);
  }
}

/** Zero bytes are no package: the installer would only say that it cannot read it. */
export function checkNotEmpty(received: number, url: string) {
  if (received === 0) throw new Error(`the server sent an empty package (0 bytes) for ${url}`);
}
