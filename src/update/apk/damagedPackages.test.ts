/* eslint-disable @typescript-eslint/no-require-imports -- the test packages' maker is plain CommonJS without types */
// A package damaged in transit or forged ends the reading with a reason, never with facts; the same
// package in a ZIP64 archive reads as it does in a plain one.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { craftManifest, craftStringPool, craftZip, type CraftedEntry } from './craftedArchives';
import { sixteenKbProblem } from './nativeLibraries';
import { readApk, readApkContents } from './readApk';

const { makeApk, makeKeystore } = require('../../../scripts/testApks');

/**
 * Set once in beforeAll and shared by the tests below, so apk must stay unmodified: the helpers
 * patch copies or join slices into a new buffer.
 */
let dir: string;
let apk: Buffer;
let endRecord: number;
let directoryOffset: number;

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'velmo-damaged-'));
  const keystore = makeKeystore(dir, 'upload', 'CN=VELMO Brisal');
  apk = readFileSync(
    makeApk(dir, 'app', { packageName: 'pe.velmo.brisal', versionName: '1.0.0', versionCode: 3, keystore }),
  );
  // Searched from the back because the end record closes the archive, while the same four bytes
  // could turn up earlier inside entry data. The directory's offset is the 32-bit field 16 bytes
  // into that record.
  endRecord = apk.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  directoryOffset = apk.readUInt32LE(endRecord + 16);
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Serves ranges from memory. subarray clamps at the end of the buffer, so a range reaching past it
 * yields fewer bytes instead of throwing.
 */
const read = (bytes: Buffer) =>
  readApk(async (offset, length) => bytes.subarray(offset, offset + length), bytes.length);
/** The package with `patch` applied to a copy of it. */
const changed = (patch: (copy: Buffer) => Buffer | void) => () => {
  // Runs when the returned function is called, not when a table is built: test.each evaluates its
  // rows before beforeAll has filled apk. A patch may write into the copy and return nothing, or
  // return another buffer to use instead.
  const copy = Buffer.from(apk);
  return patch(copy) ?? copy;
};

/** The package with its end record moved behind a ZIP64 end record and locator that say the same. */
function asZip64(): Buffer {
  // These offsets belong to the plain end record: total entries at 10, directory length at 12,
  // directory offset at 16.
  const directoryLength = apk.readUInt32LE(endRecord + 12);
  const count = apk.readUInt16LE(endRecord + 10);
  const record = Buffer.alloc(56);
  record.writeUInt32LE(0x06064b50, 0);
  // The record's size field leaves out the signature and itself, 12 bytes together, so a 56-byte
  // record says 44.
  record.writeBigUInt64LE(44n, 4);
  record.writeUInt16LE(45, 12);
  record.writeUInt16LE(45, 14);
  record.writeBigUInt64LE(BigInt(count), 24);
  record.writeBigUInt64LE(BigInt(count), 32);
  record.writeBigUInt64LE(BigInt(directoryLength), 40);
  record.writeBigUInt64LE(BigInt(directoryOffset), 48);
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(0x07064b50, 0);
  // The ZIP64 record takes the place where the plain end record began, since everything before it
  // is kept byte for byte. The locator therefore points at endRecord.
  locator.writeBigUInt64LE(BigInt(endRecord), 8);
  locator.writeUInt32LE(1, 16);
  const end = Buffer.from(apk.subarray(endRecord));
  // Fields filled with ones tell a ZIP reader to take the value from the ZIP64 record. A real
  // number left here would let the test pass without that record being used.
  end.writeUInt16LE(0xffff, 8);
  end.writeUInt16LE(0xffff, 10);
  end.writeUInt32LE(0xffffffff, 12);
  end.writeUInt32LE(0xffffffff, 16);
  return Buffer.concat([apk.subarray(0, endRecord), record, locator, end]);
}

const V2_ID = 0x7109871a;

/** The value of the package's v2 pair in its signing block. */
function v2Value(): Buffer {
  const id = Buffer.alloc(4);
  id.writeUInt32LE(V2_ID);
  // A pair is an 8-byte length, a 4-byte id and the value, so the pair starts 8 bytes before its
  // id. The length counts the id: with a length of 100 the value runs from at + 12 to at + 108,
  // which is 96 bytes.
  const at = apk.indexOf(id) - 8;
  return Buffer.from(apk.subarray(at + 12, at + 8 + Number(apk.readBigUInt64LE(at))));
}

/**
 * The package with a pair of `extra` zero bytes under an id no scheme uses added to its signing
 * block: the one part of a signed package no digest covers, so it stays signed (the stand-in grows
 * its packages so).
 */
function withBlockPadding(extra: number, pairs = 1, id = 0x42726577): Buffer {
  // The block ends with a repeat of its size and a 16-byte magic, 24 bytes in all, right before
  // the central directory. The size leaves out the leading size field, hence the further 8 bytes
  // back to the block's start.
  const size = Number(apk.readBigUInt64LE(directoryOffset - 24));
  const start = directoryOffset - size - 8;
  // A signer pair added is the package's own v2 value, with the zero bytes after its signers.
  const value = id === V2_ID ? v2Value() : Buffer.alloc(0);
  const one = Buffer.alloc(12 + value.length + extra);
  // The length covers the id, the value and the zeros but not its own 8 bytes. With no value and
  // 600,000 zeros it says 600,004, and the pair takes 600,012 bytes.
  one.writeBigUInt64LE(BigInt(4 + value.length + extra), 0);
  one.writeUInt32LE(id, 8);
  value.copy(one, 12);
  const pair = Buffer.concat(Array.from({ length: pairs }, () => one));
  // The pairs go in just before the trailing size, after the existing ones. Entries lie ahead of
  // the block and keep their offsets, but three fields must follow the growth: both copies of the
  // block's size, and the directory offset in the end record. The last two have themselves moved
  // by pair.length.
  const grown = Buffer.concat([apk.subarray(0, directoryOffset - 24), pair, apk.subarray(directoryOffset - 24)]);
  grown.writeBigUInt64LE(BigInt(size + pair.length), start);
  grown.writeBigUInt64LE(BigInt(size + pair.length), directoryOffset - 24 + pair.length);
  grown.writeUInt32LE(directoryOffset + pair.length, endRecord + pair.length + 16);
  return grown;
}

describe('the package reader on a package grown inside its signing block', () => {
  test('reads the same facts from 64 MiB, reading under 1 MiB of it', async () => {
    const grown = withBlockPadding(64 << 20);
    // Hides the read helper inside this test. It adds up the bytes asked for, so a reader that
    // loaded the whole padding would count 67,108,864 and fail the limit.
    let read = 0;
    const facts = await readApk(async (offset, length) => {
      read += length;
      return grown.subarray(offset, offset + length);
    }, grown.length);
    expect(facts).toEqual(await readApk(async (offset, length) => apk.subarray(offset, offset + length), apk.length));
    expect(read).toBeLessThan(1 << 20);
  });

  // A grown block of many small pairs, or of many signer pairs, would have the check read the
  // package piece by piece: refused in a few reads.
  test.each<[string, () => Buffer, RegExp]>([
    ['a hundred thousand small pairs', () => withBlockPadding(0, 100_000), /holds more than 64 pairs/],
    ['signer pairs past 1 MiB in all', () => withBlockPadding(600_000, 2, V2_ID), /signers take an impossible/],
  ])('refuses %s, reading under 1 MiB', async (_, bytes, reason) => {
    // The hundred thousand empty pairs take 12 bytes each, 1,200,000 in all. The two signer pairs
    // carry 600,000 zeros each, so they pass 1,048,576 together although neither run of zeros does
    // so alone.
    const grown = bytes();
    let read = 0;
    const reading = readApk(async (offset, length) => {
      read += length;
      return grown.subarray(offset, offset + length);
    }, grown.length);
    // The count is final once the reading has settled, so the rejection is awaited before the
    // limit is checked.
    await expect(reading).rejects.toThrow(reason);
    expect(read).toBeLessThan(1 << 20);
  });
});

describe('the package reader on damaged packages', () => {
  test('reads a ZIP64 archive as the plain one', async () => {
    const plain = await read(apk);
    expect(plain.versionCode).toBe(3);
    expect(await read(asZip64())).toEqual(plain);
  });

  test.each<[string, () => Buffer, RegExp]>([
    ['an empty file', () => Buffer.alloc(0), /too small to be a ZIP archive/],
    ['a text file', () => Buffer.from('no es un paquete, sino un texto largo '.repeat(4)), /has no end record/],
    ['a package cut short', () => apk.subarray(0, apk.length - 10), /has no end record/],
    [
      'a central directory said to lie past the end',
      changed((copy) => void copy.writeUInt32LE(apk.length, endRecord + 16)),
      /central directory lies past the end/,
    ],
    [
      'no AndroidManifest.xml',
      changed((copy) => {
        // Searching from the directory's offset finds the name in the central directory and skips
        // the local header's copy. Overwriting one letter keeps the name's length, so no other
        // field has to change.
        const at = copy.indexOf('AndroidManifest.xml', directoryOffset);
        copy.write('X', at);
      }),
      /has no AndroidManifest\.xml/,
    ],
    [
      'a manifest entry whose data does not inflate',
      changed((copy) => {
        // The first match is the name in the local header, which begins 30 bytes into it. The
        // entry's data follows the name and the extra field, whose lengths stand at 26 and 28.
        const header = copy.indexOf('AndroidManifest.xml') - 30;
        const start = header + 30 + copy.readUInt16LE(header + 26) + copy.readUInt16LE(header + 28);
        // A first byte of 0xff announces deflate block type 3, which the format reserves, so
        // inflating fails at once instead of producing wrong bytes.
        copy.fill(0xff, start, start + 16);
      }),
      /AndroidManifest\.xml does not inflate/,
    ],
    [
      'a signing block that gives an impossible size',
      changed((copy) => void copy.writeUInt32LE(0x7fffffff, directoryOffset - 24)),
      /signing block gives an impossible size/,
    ],
    [
      'a signing block pair that runs past the block',
      changed((copy) => {
        // Overwrites the length of the first pair, which follows the leading size field. The pairs
        // have size - 24 bytes to share: in a block of 4096 they have 4072, while a pair claiming
        // 4096 needs 4104 with its length field.
        const size = Number(copy.readBigUInt64LE(directoryOffset - 24));
        copy.writeBigUInt64LE(BigInt(size), directoryOffset - size);
      }),
      /pair of the signing block overruns it/,
    ],
    [
      'a signing block whose signer lengths run past it',
      changed((copy) => {
        // Finds V2_ID as it is stored, little-endian. The four bytes after it are the first length
        // inside the value, which now claims 16,777,215 bytes.
        const v2 = copy.indexOf(Buffer.from([0x1a, 0x87, 0x09, 0x71]));
        copy.writeUInt32LE(0x00ffffff, v2 + 4);
      }),
      /v2 signature is cut short/,
    ],
  ])('refuses %s with a reason', async (_, bytes, reason) => {
    await expect(read(bytes())).rejects.toThrow(reason);
  });
});

/** A minimal PKCS#7 SignedData that names no certificate, then `padding` zero bytes, which DER leaves unread. */
function emptySignatureBlock(padding: number): Uint8Array {
  const signedDataOid = [0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x07, 0x02];
  const dataOid = [0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x07, 0x01];
  const signedData = [0x30, 0x12, 0x02, 0x01, 0x01, 0x31, 0x00, 0x30, 0x0b, ...dataOid];
  const der = [0x30, 0x21, ...signedDataOid, 0xa0, 0x14, ...signedData];
  // The lengths inside the structure do not count the padding, so it can grow without touching
  // them. Three files with 400,000 zeros come to 1,200,105 bytes, past the limit of 1,048,576 for
  // them together.
  return Uint8Array.from([...der, ...new Uint8Array(padding)]);
}

/** `bytes` with the field of `width` bytes at `at` (from the end when negative) set to `value`. */
function withField(bytes: Uint8Array, at: number, value: number, width: 2 | 4 = 4): Uint8Array {
  const copy = Uint8Array.from(bytes);
  const view = new DataView(copy.buffer);
  // A negative position counts back from the end: END + 8 is -14, the entry count 8 bytes into the
  // end record.
  const offset = at < 0 ? copy.length + at : at;
  if (width === 2) view.setUint16(offset, value, true);
  else view.setUint32(offset, value, true);
  return copy;
}
/** The end record of a crafted archive (no comment) starts this far from its end. */
const END = -22;

const MANIFEST = craftManifest();
const manifestEntry = (entry: Partial<CraftedEntry> = {}): CraftedEntry => ({
  name: 'AndroidManifest.xml',
  data: MANIFEST,
  ...entry,
});
/**
 * Delays only the zipping; the manifest passed in is already built when the table is.
 */
const withManifest = (manifest: Uint8Array) => () => craftZip([manifestEntry({ data: manifest })]);

/** Reads `archive`, and how many bytes at most one read asked for, and in all. */
async function readCounting(archive: Uint8Array) {
  // Returned while the reading may still be running, and updated by it, so callers must wait for
  // outcome before they look at the numbers.
  const counted = { largest: 0, total: 0 };
  const readAt = async (offset: number, length: number) => {
    counted.largest = Math.max(counted.largest, length);
    counted.total += length;
    return archive.subarray(offset, offset + length);
  };
  // The entries go on to sixteenKbProblem through the same readAt, so its reads are counted too,
  // and a failure in either step rejects outcome.
  const outcome = readApkContents(readAt, archive.length).then(({ entries }) => sixteenKbProblem(readAt, entries));
  return { outcome, counted };
}

describe('the package reader on hostile packages', () => {
  // Shows that an unaltered crafted archive is readable, so a refusal below comes from the altered
  // part and not from how craftZip builds archives.
  test('reads the crafted archive the hostile ones are made from', async () => {
    const facts = await readApk(
      async (offset, length) => craftZip([manifestEntry()]).subarray(offset, offset + length),
      craftZip([manifestEntry()]).length,
    );
    expect(facts).toMatchObject({ packageName: 'pe.velmo.brisal', versionCode: 5, debuggable: false });
  });

  // The pool of 20,000 strings shows why lengths are summed. It takes 86,032 bytes: a 28-byte
  // header, 80,000 of offsets and one string of 6004. Decoding the string spends 6002 each time,
  // so fourteen fit in the budget at 84,028 and the fifteenth is refused.
  test.each<[string, () => Uint8Array, RegExp]>([
    [
      'two entries of one name',
      () =>
        craftZip([
          manifestEntry(),
          { name: 'classes.dex', data: new Uint8Array(8) },
          { name: 'classes.dex', data: new Uint8Array(9) },
        ]),
      /^the package has two entries named classes\.dex$/,
    ],
    [
      'two manifests',
      () => craftZip([manifestEntry(), manifestEntry({ data: craftManifest({ debuggable: true }) })]),
      /two entries named AndroidManifest\.xml/,
    ],
    [
      'an end record of two disks',
      () => withField(craftZip([manifestEntry()]), END + 4, 1, 2),
      /^the ZIP archive spans several disks, which Android does not read$/,
    ],
    [
      'an entry in the central directory past the count',
      () => {
        // Both entry counts in the end record, for this disk and in total, drop to 1, while the
        // directory and its stated length still cover two entries. The second is left over as
        // surplus bytes.
        const zip = craftZip([manifestEntry(), manifestEntry({ name: 'AndroidManifest.xml.bak' })]);
        return withField(withField(zip, END + 8, 1, 2), END + 10, 1, 2);
      },
      /^the central directory holds more than its 1 entries \(\d+ bytes more\)$/,
    ],
    [
      'an entry whose data runs into the central directory',
      () =>
        craftZip([
          manifestEntry({ deflate: false, size: MANIFEST.length + 4096, compressedSize: MANIFEST.length + 4096 }),
        ]),
      /^AndroidManifest\.xml runs into the central directory$/,
    ],
    [
      'an entry name with a NUL',
      () => craftZip([manifestEntry(), manifestEntry({ name: 'AndroidManifest.xml\0.png' })]),
      /entry name holds a NUL/,
    ],
    [
      'an entry name that climbs out',
      () => craftZip([manifestEntry(), { name: 'assets/../../x.so', data: new Uint8Array(4) }]),
      /entry name leaves the archive/,
    ],
    [
      'a local header naming another entry',
      () => craftZip([manifestEntry({ localName: 'AndroidManifest.xmZ' })]),
      /local header of AndroidManifest\.xml names another entry/,
    ],
    [
      'a stored manifest with two sizes',
      () => craftZip([manifestEntry({ deflate: false, size: MANIFEST.length - 48 })]),
      /AndroidManifest\.xml is stored with two sizes/,
    ],
    [
      'a deflated manifest that inflates past the size it gives',
      () => craftZip([manifestEntry({ size: MANIFEST.length - 48 })]),
      /AndroidManifest\.xml inflates to more than the \d+ bytes it gives/,
    ],
    [
      'a manifest that inflates from kilobytes to 64 MiB',
      () => craftZip([manifestEntry({ data: new Uint8Array(64 << 20), size: 1024 })]),
      /AndroidManifest\.xml inflates to more than the 1024 bytes it gives/,
    ],
    [
      'a manifest that says it is longer than it is',
      withManifest(craftManifest({ declaredSize: MANIFEST.length + 100 })),
      /AndroidManifest\.xml says it takes \d+ bytes/,
    ],
    [
      'a string pool of 2^31 strings',
      withManifest(craftManifest({}, withField(craftStringPool(['manifest']), 8, 2 ** 31))),
      /string pool gives 2147483648 strings, more than it holds/,
    ],
    [
      'a string pool whose 20,000 strings are one long string',
      withManifest(craftManifest({}, craftStringPool(['x'.repeat(3000)], new Array(20_000).fill(0)))),
      /strings take more than their pool holds/,
    ],
    [
      'a package name whose raw text is another',
      withManifest(craftManifest({ rawPackageName: 'pe.velmo.otra' })),
      /attribute package gives two texts/,
    ],
    [
      'v1 signature block files of 1.2 MB together',
      () =>
        craftZip([
          manifestEntry(),
          ...[1, 2, 3].map((i) => ({
            name: `META-INF/CERT${i}.RSA`,
            data: emptySignatureBlock(400_000),
            deflate: false,
          })),
        ]),
      /v1 signature block files take more than 1048576 bytes/,
    ],
    [
      'a stored library whose program headers say they take 4 GB',
      () => {
        const elf = new Uint8Array(64);
        // The ELF magic, then the marks for a 64-bit, little-endian file, which decide where the
        // header fields below are found.
        elf.set([0x7f, 0x45, 0x4c, 0x46, 2, 1]);
        const view = new DataView(elf.buffer);
        // Places the program headers right behind the 64-byte ELF header, then gives 65,535 of
        // them at 65,535 bytes each, 4,294,836,225 bytes in total. The library is stored and
        // aligned to 16,384, so its position in the archive is not what gets it refused.
        view.setUint32(0x20, 64, true);
        view.setUint16(0x36, 0xffff, true);
        view.setUint16(0x38, 0xffff, true);
        return craftZip([manifestEntry(), { name: 'lib/arm64-v8a/libx.so', data: elf, deflate: false, align: 16384 }]);
      },
      /libx\.so gives program headers of 65535 bytes/,
    ],
  ])('refuses %s with one line, reading under 1 MiB', async (_, archive, reason) => {
    const { outcome, counted } = await readCounting(archive());
    // Waits for the refusal first, because the total keeps growing until then.
    await expect(outcome).rejects.toThrow(reason);
    expect(counted.total).toBeLessThan(1 << 20);
  });
});
