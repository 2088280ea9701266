// Android 15 phones may use 16 KB memory pages: a native library loads there only when each of its
// loadable segments is aligned to 16 KB, and, stored uncompressed, when its data starts on a 16 KB
// boundary of the package (it is mapped from the package in place).
import { Bytes } from './bytes';
import { entryDataOffset, readEntry, readExactly, type ReadAt, type ZipEntry } from './zip';

export const PAGE_16K = 16384;
const LIBRARY = /^lib\/[^/]+\/[^/]+\.so$/;
const PT_LOAD = 1;
// A deflated library is inflated whole to read its program headers: this much at most.
const MAX_LIBRARY = 512 * 1024 * 1024;

/** The smallest p_align of the ELF file's PT_LOAD segments, read from its first bytes (`head`, then more through `more`). */
async function smallestLoadAlignment(
  name: string,
  more: (offset: number, length: number) => Promise<Bytes>,
): Promise<number> {
  const header = await more(0, 64);
  if (header.u32(0) !== 0x464c457f) throw new Error(`${name} is not an ELF library`);
  const is64 = header.u8(4) === 2;
  if (header.u8(5) !== 1) throw new Error(`${name} is not a little-endian ELF library`);
  const phoff = is64 ? header.u64(0x20) : header.u32(0x1c);
  const phentsize = header.u16(is64 ? 0x36 : 0x2a);
  const phnum = header.u16(is64 ? 0x38 : 0x2c);
  // The one size ELF gives a program header: any other, up to 4 GB with the count, is forged.
  if (phentsize !== (is64 ? 56 : 32)) throw new Error(`${name} gives program headers of ${phentsize} bytes`);
  const table = await more(phoff, phentsize * phnum);
  let smallest = Infinity;
  for (let i = 0; i < phnum; i++) {
    const at = i * phentsize;
    if (table.u32(at) !== PT_LOAD) continue;
    smallest = Math.min(smallest, is64 ? table.u64(at + 0x30) : table.u32(at + 0x1c));
  }
  return smallest;
}

/** Why the package's native libraries would not load on a 16 KB-page phone (one clause), or null. */
export async function sixteenKbProblem(readAt: ReadAt, entries: ZipEntry[]): Promise<string | null> {
  for (const entry of entries.filter((e) => LIBRARY.test(e.name))) {
    let read: (offset: number, length: number) => Promise<Bytes>;
    if (entry.method === 0) {
      const start = await entryDataOffset(readAt, entry);
      if (start % PAGE_16K !== 0) {
        return `${entry.name} is stored uncompressed at offset ${start}, not on a 16 KB boundary (zipalign -P 16)`;
      }
      read = (offset, length) => {
        if (offset + length > entry.size) throw new Error(`${entry.name} is cut short`);
        return readExactly(readAt, start + offset, length, entry.name);
      };
    } else {
      const whole = new Bytes(await readEntry(readAt, entry, MAX_LIBRARY), entry.name);
      read = async (offset, length) => whole.slice(offset, length);
    }
    const alignment = await smallestLoadAlignment(entry.name, read);
    if (alignment < PAGE_16K) {
      return `${entry.name} has a loadable segment aligned to ${alignment} bytes, under 16 KB (link it with -Wl,-z,max-page-size=16384)`;
    }
  }
  return null;
}
