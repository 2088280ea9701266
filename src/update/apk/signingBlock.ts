// The APK Signing Block, which sits right before the central directory: the v2 and v3 signers'
// certificates, and the v3 proof-of-rotation lineage where a key was rotated.
import { Bytes, lengthPrefixed, prefixedAt } from './bytes';
import { readExactly, type ReadAt } from './zip';

export interface BlockCertificates {
  /** Each v2 signer's first certificate (DER). */
  v2: Uint8Array[];
  /** Each v3 and v3.1 signer's first certificate (DER). */
  v3: Uint8Array[];
  /** The rotation lineage's certificates, oldest first. */
  v3Lineage: Uint8Array[];
}

const MAGIC = 'APK Sig Block 42';
const V2 = 0x7109871a;
const V3 = 0xf05368c0;
const V31 = 0x1b93ad61;
const PROOF_OF_ROTATION = 0x3ba06f8c;
const SIGNERS = new Set([V2, V3, V31]);
// The schemes' signers and certificates take a few kilobytes; more, all schemes together, is read as
// forged. A real block holds a handful of pairs (the schemes, a padding, a build tool's own note):
// thousands of them are there to make the check read the package piece by piece.
const MAX_SIGNERS_VALUE = 1024 * 1024;
const MAX_PAIRS = 64;
// Each pair opens with its 64-bit length, then its 32-bit id.
const PAIR_HEADER = 12;

const latin1 = (bytes: Uint8Array) => String.fromCharCode(...bytes);

/**
 * The signing block's certificates, or null when the package has no block (v1 at most). Only the
 * pairs of the signature schemes are read: the others (the padding that aligns the block, or grows a
 * signed package, since the block is the one part no digest covers) are stepped over by their length.
 */
export async function readSigningBlock(
  readAt: ReadAt,
  centralDirectoryOffset: number,
): Promise<BlockCertificates | null> {
  if (centralDirectoryOffset < 32) return null;
  const footer = await readExactly(readAt, centralDirectoryOffset - 24, 24, 'the signing block');
  if (latin1(footer.data.subarray(8)) !== MAGIC) return null;
  const size = footer.u64(0);
  if (size < 24 || size + 8 > centralDirectoryOffset) {
    throw new Error(`the signing block gives an impossible size (${size} bytes)`);
  }
  const start = centralDirectoryOffset - size - 8;
  const head = await readExactly(readAt, start, 8, 'the signing block');
  if (head.u64(0) !== size) throw new Error("the signing block's two sizes differ");
  const found: BlockCertificates = { v2: [], v3: [], v3Lineage: [] };
  const pairsEnd = centralDirectoryOffset - 24;
  let pairs = 0;
  let signersRead = 0;
  for (let at = start + 8; at < pairsEnd;) {
    if (++pairs > MAX_PAIRS) throw new Error(`the signing block holds more than ${MAX_PAIRS} pairs`);
    if (at + PAIR_HEADER > pairsEnd) throw new Error('the signing block is cut short (a pair without its header)');
    const header = await readExactly(readAt, at, PAIR_HEADER, 'the signing block');
    const length = header.u64(0);
    if (length < 4 || at + 8 + length > pairsEnd)
      throw new Error(`a pair of the signing block overruns it (${length} bytes)`);
    const id = header.u32(8);
    if (SIGNERS.has(id)) {
      signersRead += length - 4;
      if (signersRead > MAX_SIGNERS_VALUE)
        throw new Error(`the signing block's signers take an impossible ${signersRead} bytes`);
      const value = await readExactly(readAt, at + PAIR_HEADER, length - 4, 'the signing block');
      if (id === V2) found.v2.push(...readSigners(value, 'v2').map((signer) => signer.certificate));
      else {
        for (const signer of readSigners(value, 'v3')) {
          found.v3.push(signer.certificate);
          // v3 and v3.1 each carry a lineage: every certificate of either counts, once.
          for (const certificate of signer.lineage) {
            if (!found.v3Lineage.some((known) => sameBytes(known, certificate))) found.v3Lineage.push(certificate);
          }
        }
      }
    }
    at += 8 + length;
  }
  return found;
}

const sameBytes = (a: Uint8Array, b: Uint8Array) => a.length === b.length && a.every((byte, i) => byte === b[i]);

interface Signer {
  certificate: Uint8Array;
  lineage: Uint8Array[];
}

function readSigners(value: Bytes, scheme: 'v2' | 'v3'): Signer[] {
  const what = `the ${scheme} signature`;
  const signers = lengthPrefixed(prefixedAt(value, 0, what).value, what);
  if (signers.length === 0) throw new Error(`${what} names no signer`);
  return signers.map((signer) => {
    const signedData = prefixedAt(signer, 0, what).value;
    const digests = prefixedAt(signedData, 0, what);
    const certificates = prefixedAt(signedData, digests.next, what);
    const first = lengthPrefixed(certificates.value, what)[0];
    if (!first) throw new Error(`a ${scheme} signer has no certificate`);
    // v3's signed data carries the signer's SDK range before its attributes.
    const attributesAt = certificates.next + (scheme === 'v3' ? 8 : 0);
    const attributes = lengthPrefixed(prefixedAt(signedData, attributesAt, what).value, what);
    const rotation = attributes.find((attribute) => attribute.u32(0) === PROOF_OF_ROTATION);
    return {
      certificate: first.data,
      lineage: rotation ? readLineage(rotation.slice(4, rotation.length - 4, 'the rotation lineage')) : [],
    };
  });
}

/** The proof of rotation: a version, then length-prefixed nodes whose signed data opens with the node's certificate. */
function readLineage(proof: Bytes): Uint8Array[] {
  const what = 'the rotation lineage';
  return lengthPrefixed(proof.slice(4, proof.length - 4, what), what).map(
    (node) => prefixedAt(prefixedAt(node, 0, what).value, 0, what).value.data,
  );
}
