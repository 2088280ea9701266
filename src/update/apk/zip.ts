// Just the parts of a ZIP archive an installer package is judged by: the end record (ZIP64 too),
// the central directory, and one entry's data, each read by range.
import { Inflate } from 'fflate';

import { Bytes } from './bytes';

export type ReadAt = (offset: number, length: number) => Promise<Uint8Array>;

export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated. */
  method: number;
  compressedSize: number;
  size: number;
  localHeaderOffset: number;
  /** Where its local header and data must have ended: the central directory's start. */
  limit: number;
}

export interface CentralDirectory {
  entries: ZipEntry[];
  /** Where the central directory starts: the signing block ends right before it. */
  offset: number;
}

const END_RECORD = 0x06054b50;
const END_RECORD_SIZE = 22;
const ZIP64_LOCATOR = 0x07064b50;
const ZIP64_END_RECORD = 0x06064b50;
const CENTRAL_ENTRY = 0x02014b50;
const LOCAL_HEADER = 0x04034b50;
// A larger central directory than this is no app a phone would install; reading it would cost more
// than the whole check may.
const MAX_CENTRAL_DIRECTORY = 8 * 1024 * 1024;

/** `length` bytes at `offset`, all of them, or an Error. */
export async function readExactly(readAt: ReadAt, offset: number, length: number, what: string): Promise<Bytes> {
  const data = await readAt(offset, length);
  if (data.length !== length) throw new Error(`${what} is cut short: the package ends early`);
  return new Bytes(data, what);
}

async function findEndRecord(readAt: ReadAt, size: number): Promise<{ tail: Bytes; at: number; tailStart: number }> {
  if (size < END_RECORD_SIZE) throw new Error('the package is too small to be a ZIP archive');
  // The end record sits last, after a comment of at most 65535 bytes.
  const tailStart = Math.max(0, size - END_RECORD_SIZE - 0xffff);
  const tail = await readExactly(readAt, tailStart, size - tailStart, "the ZIP archive's end");
  for (let at = tail.length - END_RECORD_SIZE; at >= 0; at--) {
    if (tail.u32(at) === END_RECORD && at + END_RECORD_SIZE + tail.u16(at + 20) === tail.length) {
      return { tail, at, tailStart };
    }
  }
  throw new Error('the package is not a ZIP archive: it has no end record');
}

export async function readCentralDirectory(readAt: ReadAt, size: number): Promise<CentralDirectory> {
  const { tail, at, tailStart } = await findEndRecord(readAt, size);
  // Android reads one disk's archive only, whose end record counts its entries once.
  const oneDisk = (disk: number, directoryDisk: number, onDisk: number, total: number) => {
    if (disk !== 0 || directoryDisk !== 0 || onDisk !== total) {
      throw new Error('the ZIP archive spans several disks, which Android does not read');
    }
  };
  oneDisk(tail.u16(at + 4), tail.u16(at + 6), tail.u16(at + 8), tail.u16(at + 10));
  let count = tail.u16(at + 10);
  let length = tail.u32(at + 12);
  let offset = tail.u32(at + 16);
  if (count === 0xffff || length === 0xffffffff || offset === 0xffffffff) {
    const locatorAt = at - 20;
    if (locatorAt < 0 || tail.u32(locatorAt) !== ZIP64_LOCATOR) {
      throw new Error('the ZIP archive needs a ZIP64 end record and has none');
    }
    const recordOffset = tail.u64(locatorAt + 8);
    const record = await readExactly(readAt, recordOffset, 56, "the ZIP archive's ZIP64 end record");
    if (record.u32(0) !== ZIP64_END_RECORD) throw new Error("the ZIP archive's ZIP64 end record is not where it says");
    oneDisk(record.u32(16), record.u32(20), record.u64(24), record.u64(32));
    count = record.u64(32);
    length = record.u64(40);
    offset = record.u64(48);
  }
  if (length > MAX_CENTRAL_DIRECTORY) throw new Error(`the central directory is too large (${length} bytes)`);
  if (offset + length > size) throw new Error('the central directory lies past the end of the package');
  const inTail = offset >= tailStart && offset + length <= tailStart + tail.length;
  const directory = inTail
    ? tail.slice(offset - tailStart, length, 'the central directory')
    : await readExactly(readAt, offset, length, 'the central directory');
  return { entries: readEntries(directory, count, offset), offset };
}

const utf8 = new TextDecoder('utf-8');

// Android's own ZIP reader refuses an archive that names an entry twice, or a name with a NUL; a name
// that climbs out of its folder or starts at the root is no name a build tool writes.
function nameProblem(name: string, seen: Set<string>): string | null {
  if (name.includes('\0')) return `an entry name holds a NUL (${JSON.stringify(name)})`;
  if (name.startsWith('/') || name.split('/').includes('..'))
    return `an entry name leaves the archive (${JSON.stringify(name)})`;
  if (seen.has(name)) return `the package has two entries named ${name}`;
  return null;
}

function readEntries(directory: Bytes, count: number, directoryOffset: number): ZipEntry[] {
  const entries: ZipEntry[] = [];
  const seen = new Set<string>();
  let at = 0;
  for (let i = 0; i < count; i++) {
    if (directory.u32(at) !== CENTRAL_ENTRY) throw new Error(`central directory entry ${i} is damaged`);
    const nameLength = directory.u16(at + 28);
    const extraLength = directory.u16(at + 30);
    const commentLength = directory.u16(at + 32);
    const entry: ZipEntry = {
      name: utf8.decode(directory.slice(at + 46, nameLength).data),
      method: directory.u16(at + 10),
      compressedSize: directory.u32(at + 20),
      size: directory.u32(at + 24),
      localHeaderOffset: directory.u32(at + 42),
      limit: directoryOffset,
    };
    const problem = nameProblem(entry.name, seen);
    if (problem) throw new Error(problem);
    seen.add(entry.name);
    readZip64Extra(directory.slice(at + 46 + nameLength, extraLength), entry);
    // As Android refuses it: an entry whose header and data cannot lie before the central directory.
    if (entry.localHeaderOffset + 30 + entry.compressedSize > directoryOffset) {
      throw new Error(`${entry.name} runs into the central directory`);
    }
    entries.push(entry);
    at += 46 + nameLength + extraLength + commentLength;
  }
  // Entries past the count would be read by some readers and not by others.
  if (at !== directory.length) {
    throw new Error(`the central directory holds more than its ${count} entries (${directory.length - at} bytes more)`);
  }
  return entries;
}

/** The 64-bit sizes and offset that replace the 32-bit ones an entry marks 0xffffffff. */
function readZip64Extra(extra: Bytes, entry: ZipEntry): void {
  for (let at = 0; at + 4 <= extra.length; at += 4 + extra.u16(at + 2)) {
    if (extra.u16(at) !== 0x0001) continue;
    let field = at + 4;
    for (const key of ['size', 'compressedSize', 'localHeaderOffset'] as const) {
      if (entry[key] === 0xffffffff) {
        entry[key] = extra.u64(field);
        field += 8;
      }
    }
  }
}

/** Where an entry's data starts: after its local header, whose name and extra field may differ in length from the central directory's. */
export async function entryDataOffset(readAt: ReadAt, entry: ZipEntry): Promise<number> {
  const what = `the local header of ${entry.name}`;
  const header = await readExactly(readAt, entry.localHeaderOffset, 30, what);
  if (header.u32(0) !== LOCAL_HEADER) throw new Error(`${what} is damaged`);
  // Android takes an entry only when its local header names it as the central directory does.
  const name = await readExactly(readAt, entry.localHeaderOffset + 30, header.u16(26), what);
  if (utf8.decode(name.data) !== entry.name) {
    throw new Error(`${what} names another entry (${JSON.stringify(utf8.decode(name.data))})`);
  }
  const start = entry.localHeaderOffset + 30 + header.u16(26) + header.u16(28);
  if (start + entry.compressedSize > entry.limit) throw new Error(`${entry.name} runs into the central directory`);
  return start;
}

// Fed to the inflater this much at a time, so that a bomb is stopped as soon as it outgrows its size.
const INFLATE_STEP = 4096;

/** The deflated `raw`, which must inflate to exactly `size` bytes: a byte more ends the inflating. */
function inflateExactly(raw: Uint8Array, size: number, name: string): Uint8Array {
  const out = new Uint8Array(size);
  let length = 0;
  let overflow = false;
  let ended = false;
  const inflater = new Inflate((chunk, final) => {
    ended ||= final;
    if (length + chunk.length > size) overflow = true;
    else out.set(chunk, length);
    length += chunk.length;
  });
  try {
    for (let at = 0; at < raw.length && !overflow; at += INFLATE_STEP) {
      inflater.push(raw.subarray(at, at + INFLATE_STEP), at + INFLATE_STEP >= raw.length);
    }
  } catch (error) {
    throw new Error(`${name} does not inflate: ${(error as Error).message}`);
  }
  if (overflow) throw new Error(`${name} inflates to more than the ${size} bytes it gives`);
  if (!ended) throw new Error(`${name} does not inflate: its data ends early`);
  if (length !== size) throw new Error(`${name} inflates to ${length} bytes, not ${size}`);
  return out;
}

/** An entry's contents, inflated when deflated; refused when larger than `limit`. */
export async function readEntry(readAt: ReadAt, entry: ZipEntry, limit: number): Promise<Uint8Array> {
  if (entry.size > limit || entry.compressedSize > limit) {
    throw new Error(`${entry.name} is too large to be read (${entry.size} bytes)`);
  }
  const start = await entryDataOffset(readAt, entry);
  const raw = (await readExactly(readAt, start, entry.compressedSize, entry.name)).data;
  if (entry.method === 0) {
    if (entry.size !== entry.compressedSize) {
      throw new Error(`${entry.name} is stored with two sizes (${entry.compressedSize} and ${entry.size} bytes)`);
    }
    return raw;
  }
  if (entry.method !== 8)
    throw new Error(`${entry.name} is compressed by method ${entry.method}, which Android does not read`);
  return inflateExactly(raw, entry.size, entry.name);
}
