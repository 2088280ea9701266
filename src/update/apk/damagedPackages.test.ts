/* eslint-disable @typescript-eslint/no-require-imports -- the test packages' maker is plain CommonJS without types */
// A package damaged in transit or forged ends the reading with a reason, never with facts; the same
// package in a ZIP64 archive reads as it does in a plain one.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readApk } from './readApk';

const { makeApk, makeKeystore } = require('../../../scripts/testApks');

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
  endRecord = apk.lastIndexOf(Buffer.from('PK\x05\x06', 'latin1'));
  directoryOffset = apk.readUInt32LE(endRecord + 16);
}, 60_000);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const read = (bytes: Buffer) =>
  readApk(async (offset, length) => bytes.subarray(offset, offset + length), bytes.length);
/** The package with `patch` applied to a copy of it. */
const changed = (patch: (copy: Buffer) => Buffer | void) => () => {
  const copy = Buffer.from(apk);
  return patch(copy) ?? copy;
};

/** The package with its end record moved behind a ZIP64 end record and locator that say the same. */
function asZip64(): Buffer {
  const directoryLength = apk.readUInt32LE(endRecord + 12);
  const count = apk.readUInt16LE(endRecord + 10);
  const record = Buffer.alloc(56);
  record.writeUInt32LE(0x06064b50, 0);
  record.writeBigUInt64LE(44n, 4);
  record.writeUInt16LE(45, 12);
  record.writeUInt16LE(45, 14);
  record.writeBigUInt64LE(BigInt(count), 24);
  record.writeBigUInt64LE(BigInt(count), 32);
  record.writeBigUInt64LE(BigInt(directoryLength), 40);
  record.writeBigUInt64LE(BigInt(directoryOffset), 48);
  const locator = Buffer.alloc(20);
  locator.writeUInt32LE(0x07064b50, 0);
  locator.writeBigUInt64LE(BigInt(endRecord), 8);
  locator.writeUInt32LE(1, 16);
  const end = Buffer.from(apk.subarray(endRecord));
  end.writeUInt16LE(0xffff, 8);
  end.writeUInt16LE(0xffff, 10);
  end.writeUInt32LE(0xffffffff, 12);
  end.writeUInt32LE(0xffffffff, 16);
  return Buffer.concat([apk.subarray(0, endRecord), record, locator, end]);
}

/**
 * The package with a pair of `extra` zero bytes under an id no scheme uses added to its signing
 * block: the one part of a signed package no digest covers, so it stays signed (the stand-in grows
 * its packages so).
 */
function withBlockPadding(extra: number): Buffer {
  const size = Number(apk.readBigUInt64LE(directoryOffset - 24));
  const start = directoryOffset - size - 8;
  const pair = Buffer.alloc(12 + extra);
  pair.writeBigUInt64LE(BigInt(4 + extra), 0);
  pair.writeUInt32LE(0x42726577, 8);
  const grown = Buffer.concat([apk.subarray(0, directoryOffset - 24), pair, apk.subarray(directoryOffset - 24)]);
  grown.writeBigUInt64LE(BigInt(size + pair.length), start);
  grown.writeBigUInt64LE(BigInt(size + pair.length), directoryOffset - 24 + pair.length);
  grown.writeUInt32LE(directoryOffset + pair.length, endRecord + pair.length + 16);
  return grown;
}

describe('the package reader on a package grown inside its signing block', () => {
  test('reads the same facts from 64 MiB, reading under 1 MiB of it', async () => {
    const grown = withBlockPadding(64 << 20);
    let read = 0;
    const facts = await readApk(async (offset, length) => {
      read += length;
      return grown.subarray(offset, offset + length);
    }, grown.length);
    expect(facts).toEqual(await readApk(async (offset, length) => apk.subarray(offset, offset + length), apk.length));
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
        const at = copy.indexOf('AndroidManifest.xml', directoryOffset);
        copy.write('X', at);
      }),
      /has no AndroidManifest\.xml/,
    ],
    [
      'a manifest entry whose data does not inflate',
      changed((copy) => {
        const header = copy.indexOf('AndroidManifest.xml') - 30;
        const start = header + 30 + copy.readUInt16LE(header + 26) + copy.readUInt16LE(header + 28);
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
        const size = Number(copy.readBigUInt64LE(directoryOffset - 24));
        copy.writeBigUInt64LE(BigInt(size), directoryOffset - size);
      }),
      /pair of the signing block overruns it/,
    ],
    [
      'a signing block whose signer lengths run past it',
      changed((copy) => {
        const v2 = copy.indexOf(Buffer.from([0x1a, 0x87, 0x09, 0x71]));
        copy.writeUInt32LE(0x00ffffff, v2 + 4);
      }),
      /v2 signature is cut short/,
    ],
  ])('refuses %s with a reason', async (_, bytes, reason) => {
    await expect(read(bytes())).rejects.toThrow(reason);
  });
});
