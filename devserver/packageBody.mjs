// The stand-in's package bodies, made up piece by piece as they are sent: no body is ever built
// whole, so no size the stand-in takes can hold up the other requests or run the process out of
// memory.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { constants, crc32, deflateRawSync } from 'node:zlib';

/** The largest package the stand-in makes up: above the benches' 512 MiB, far below Buffer's limit. */
export const MAX_PACKAGE_BYTES = 2 ** 30;
const MAX_PAUSE_MS = 10_000;
const PIECE = 64 * 1024;

const require = createRequire(import.meta.url);
const { PACKAGE_FIXTURES, fixtureFile } = require('./packageFixtures.js');

const BLOCK_MAGIC = Buffer.from('APK Sig Block 42');
// The ID apksigner gives the zeros it pads the signing block with.
const PADDING_ID = 0x42726577;

/**
 * Where a signed APK's parts lie: the APK Signing Block between the entries and the central
 * directory, and the padding pair at its end (apksigner pads the block to 4 KiB), whose zeros grow
 * the package.
 */
function layoutOf(name, bytes) {
  const fail = (why) => {
    throw new Error(`devserver/fixtures/${name}.apk: ${why}; make it again with scripts/make-package-fixtures.mjs`);
  };
  const eocd = bytes.lastIndexOf(Buffer.from([0x50, 0x4b, 0x05, 0x06]));
  if (eocd < 0) fail('no end of central directory');
  const directory = bytes.readUInt32LE(eocd + 16);
  if (!bytes.subarray(directory - 16, directory).equals(BLOCK_MAGIC)) fail('no APK Signing Block');
  const blockSize = Number(bytes.readBigUInt64LE(directory - 24));
  const block = directory - blockSize - 8;
  let pair = block + 8;
  let last = null;
  while (pair < directory - 24) {
    last = pair;
    pair += 8 + Number(bytes.readBigUInt64LE(pair));
  }
  if (pair !== directory - 24) fail('a signing block whose pairs overrun it');
  if (last === null || bytes.readUInt32LE(last + 8) !== PADDING_ID) fail('no padding pair ends its signing block');
  return { bytes, eocd, directory, block, blockSize, padding: last };
}

const fixtures = new Map();
function fixture(name) {
  if (!fixtures.has(name)) fixtures.set(name, layoutOf(name, readFileSync(fixtureFile(name))));
  return fixtures.get(name);
}

/** Whether `name` is one of the stand-in's packages. */
export const isPackageFixture = (name) => Object.hasOwn(PACKAGE_FIXTURES, name);

/** Why the stand-in cannot send its package `name` as `size` bytes (nothing, or the fixture grown), or null. */
export function packageSizeProblem(size, name = 'good') {
  const { length } = fixture(name).bytes;
  if (size === 0 || size >= length) return null;
  return `size: 0, or from ${length} bytes on, the size of the package "${name}"`;
}

const uint64 = (value) => {
  const out = Buffer.alloc(8);
  out.writeBigUInt64LE(BigInt(value));
  return out;
};

// The zeros a package is grown by, sent piece by piece from one buffer.
const ZEROS = Buffer.alloc(PIECE);

/**
 * The package `name` (the stand-in's release unless named) of `size` bytes, piece by piece: the
 * fixture with its APK Signing Block's padding grown. The v2 and v3 signatures cover the entries,
 * the central directory and the end record, not the block itself, so the signature still verifies;
 * the block's two size fields, the padding pair's length and the end record's offset of the central
 * directory move with it.
 */
export function* packagePieces(size, name = 'good') {
  const problem = packageSizeProblem(size, name);
  if (problem) throw new Error(`The stand-in has no such package: ${problem}.`);
  if (size === 0) return;
  const { bytes, eocd, directory, block, blockSize, padding } = fixture(name);
  const grow = size - bytes.length;
  const end = Buffer.from(bytes.subarray(eocd));
  end.writeUInt32LE(directory + grow, 16);
  yield Buffer.concat([
    bytes.subarray(0, block),
    uint64(blockSize + grow),
    bytes.subarray(block + 8, padding),
    uint64(Number(bytes.readBigUInt64LE(padding)) + grow),
    bytes.subarray(padding + 8, directory - 24),
  ]);
  for (let zeros = grow; zeros > 0; zeros -= PIECE) yield ZEROS.subarray(0, Math.min(PIECE, zeros));
  yield Buffer.concat([uint64(blockSize + grow), BLOCK_MAGIC, bytes.subarray(directory, eocd), end]);
}

/** The first `length` bytes of `pieces`, piece by piece. */
export function* firstBytes(pieces, length) {
  let left = length;
  for (const piece of pieces) {
    if (left <= 0) return;
    yield piece.length <= left ? piece : piece.subarray(0, left);
    left -= piece.length;
  }
}

/**
 * `name` in the query as a whole number from 0 to its bound, `fallback` when absent, or null: the
 * query's number has to be one a client could mean ("1.5", "-5", "1e10" and "abc" are not).
 */
export function wholeParam(url, name, fallback) {
  const text = url.searchParams.get(name);
  if (text === null) return fallback;
  const max = name === 'size' ? MAX_PACKAGE_BYTES : MAX_PAUSE_MS;
  return /^[0-9]{1,10}$/.test(text) && Number(text) <= max ? Number(text) : null;
}

// A piece deflated on its own and flushed whole, so the stream can be put together from pieces whose
// sizes are known before the first byte goes out: a piece of zeros is deflated once for each length.
const deflated = new Map();
function deflatePiece(piece) {
  const key = piece.buffer === ZEROS.buffer ? piece.length : null;
  const known = key === null ? undefined : deflated.get(key);
  if (known) return known;
  const out = deflateRawSync(piece, { finishFlush: constants.Z_FULL_FLUSH });
  if (key !== null) deflated.set(key, out);
  return out;
}
const GZIP_HEADER = Buffer.from([0x1f, 0x8b, 8, 0, 0, 0, 0, 0, 0, 0xff]);
const LAST_BLOCK = deflateRawSync(Buffer.alloc(0));

/**
 * The package of `size` bytes as a gzip stream: its length, known at once, and its pieces. Each
 * piece is compressed as it is sent; the trailer's checksum is summed up on the way.
 */
export function gzipPackage(size, name = 'good') {
  let length = GZIP_HEADER.length + LAST_BLOCK.length + 8;
  for (const piece of packagePieces(size, name)) length += deflatePiece(piece).length;
  function* pieces() {
    yield GZIP_HEADER;
    let crc = 0;
    for (const piece of packagePieces(size, name)) {
      crc = crc32(piece, crc);
      yield deflatePiece(piece);
    }
    const trailer = Buffer.alloc(8);
    trailer.writeUInt32LE(crc, 0);
    trailer.writeUInt32LE(size % 2 ** 32, 4);
    yield Buffer.concat([LAST_BLOCK, trailer]);
  }
  return { length, pieces: pieces() };
}

const wait = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * Writes `pieces` to `out` (a response or a socket) as the connection takes them, `pause` ms apart,
 * then ends it; past `cutAt` bytes it drops the connection instead. Stops when the client leaves.
 */
export function sendPieces(out, pieces, { pause = 0, cutAt = Infinity } = {}) {
  let gone = false;
  out.once('close', () => (gone = true));
  const send = async () => {
    let sent = 0;
    for (const piece of pieces) {
      if (gone) return;
      if (sent >= cutAt) return void out.destroy();
      sent += piece.length;
      if (!out.write(piece)) {
        await new Promise((done) => {
          const go = () => (out.off('drain', go), out.off('close', go), done());
          out.on('drain', go).on('close', go);
        });
      }
      if (pause) await wait(pause);
    }
    if (!gone) out.end();
  };
  send().catch(() => out.destroy());
}
