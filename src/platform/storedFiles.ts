import { getInfoAsync, readAsStringAsync } from 'expo-file-system/legacy';

import { nativeSha256 } from './nativeSha256';
import type { StoredFileService } from './types';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SEXTETS = new Map([...BASE64].map((char, value) => [char.charCodeAt(0), value]));

// Decoded here rather than by a global atob, which the phone's JavaScript engine need not have.
function fromBase64(text: string): Uint8Array {
  const digits = text.replace(/=+$/, '');
  const bytes = new Uint8Array((digits.length * 3) >> 2);
  let bits = 0;
  let held = 0;
  let out = 0;
  for (let i = 0; i < digits.length; i++) {
    const value = SEXTETS.get(digits.charCodeAt(i));
    if (value === undefined) throw new Error('the file system module answered a read with something other than base64');
    bits = ((bits << 6) | value) & 0xffffff;
    held += 6;
    if (held >= 8) {
      held -= 8;
      bytes[out++] = (bits >> held) & 0xff;
    }
  }
  return bytes;
}

async function storedSize(path: string): Promise<number | null> {
  const info = await getInfoAsync(path);
  return info.exists ? info.size : null;
}

// A range is read by the file system module's own read from a position (a skip, then one read of
// the length asked) and crosses the bridge as base64: the package's few small parts, never the whole.
// The module has no answer for a range past the end but a failure, so the size bounds every read.
export const storedFiles: StoredFileService = {
  async open(path) {
    const size = await storedSize(path);
    if (size === null) return null;
    return {
      size,
      async readAt(offset, length) {
        if (offset < 0 || length < 0 || offset + length > size) {
          throw new Error(`the range ${offset}+${length} lies outside the ${size} bytes of ${path}`);
        }
        if (length === 0) return new Uint8Array(0);
        const bytes = fromBase64(await readAsStringAsync(path, { encoding: 'base64', position: offset, length }));
        if (bytes.length !== length) throw new Error(`${path} gave ${bytes.length} of ${length} bytes at ${offset}`);
        return bytes;
      },
    };
  },
  async sha256(path) {
    return (await storedSize(path)) === null ? null : nativeSha256(path);
  },
};
