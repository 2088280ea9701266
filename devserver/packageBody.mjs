// The stand-in's package bodies, made up piece by piece as they are sent: no body is ever built
// whole, so no size the stand-in takes can hold up the other requests or run the process out of
// memory.
import { constants, crc32, deflateRawSync } from 'node:zlib';

/** The largest package the stand-in makes up: above the benches' 512 MiB, far below Buffer's limit. */
export const MAX_PACKAGE_BYTES = 2 ** 30;
const MAX_PAUSE_MS = 10_000;
/** Every piece starts at a multiple of 256, where the package's pattern starts again. */
const PIECE = 64 * 1024;

/** Byte `i` of every stand-in package: a zip signature, then a counting pattern. */
const SIGNATURE = [0x50, 0x4b, 0x03, 0x04];
export function packageBytes(offset, length) {
  const bytes = Buffer.alloc(length);
  for (let k = 0; k < length; k++) {
    const i = offset + k;
    bytes[k] = i < 4 ? SIGNATURE[i] : (i * 31 + 7) & 0xff;
  }
  return bytes;
}

// Every piece past the first is the start of this one.
const repeated = packageBytes(PIECE, PIECE);

/** The package of `size` bytes, piece by piece. */
export function* packagePieces(size) {
  for (let offset = 0; offset < size; offset += PIECE) {
    const length = Math.min(PIECE, size - offset);
    yield offset === 0 ? packageBytes(0, length) : repeated.subarray(0, length);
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
// sizes are known before the first byte goes out: the repeated piece is deflated once.
const deflated = new Map();
function deflatePiece(piece) {
  const key = piece.buffer === repeated.buffer ? piece.length : null;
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
export function gzipPackage(size) {
  let length = GZIP_HEADER.length + LAST_BLOCK.length + 8;
  for (const piece of packagePieces(size)) length += deflatePiece(piece).length;
  function* pieces() {
    yield GZIP_HEADER;
    let crc = 0;
    for (const piece of packagePieces(size)) {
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
