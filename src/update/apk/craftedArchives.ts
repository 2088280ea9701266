// FOR THE TESTS ONLY. Small ZIP archives and compiled manifests made byte by byte, each able to lie in
// the one field a test is about, where a package made by the SDK tools could never be made to lie.
import { deflateSync } from 'fflate';

export interface CraftedEntry {
  name: string;
  data: Uint8Array;
  /** Deflated unless false. */
  deflate?: boolean;
  /** The name its local header gives, when it is to differ from the central directory's. */
  localName?: string;
  /** The sizes the central directory and local header give, when they are to lie. */
  size?: number;
  compressedSize?: number;
  /** Its data starts on a multiple of this many bytes of the archive. */
  align?: number;
}

const encoder = new TextEncoder();

/** A little-endian record of `fields`, each a [width in bytes, value] pair. */
function record(fields: [2 | 4, number][]): Uint8Array {
  const out = new Uint8Array(fields.reduce((total, [width]) => total + width, 0));
  const view = new DataView(out.buffer);
  let at = 0;
  for (const [width, value] of fields) {
    if (width === 2) view.setUint16(at, value, true);
    else view.setUint32(at, value, true);
    at += width;
  }
  return out;
}

const concat = (parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((total, part) => total + part.length, 0));
  parts.reduce((at, part) => (out.set(part, at), at + part.length), 0);
  return out;
};

/** A ZIP archive of `entries`, in order, without a signing block. */
export function craftZip(entries: CraftedEntry[]): Uint8Array {
  const locals: Uint8Array[] = [];
  const central: Uint8Array[] = [];
  let offset = 0;
  for (const entry of entries) {
    const stored = entry.deflate === false;
    const body = stored ? entry.data : deflateSync(entry.data);
    const name = encoder.encode(entry.name);
    const localName = encoder.encode(entry.localName ?? entry.name);
    const sizes = (): [2 | 4, number][] => [
      [4, 0],
      [4, entry.compressedSize ?? body.length],
      [4, entry.size ?? entry.data.length],
    ];
    const unpadded = offset + 30 + localName.length;
    const extra = new Uint8Array(entry.align ? (entry.align - (unpadded % entry.align)) % entry.align : 0);
    const method: [2 | 4, number] = [2, stored ? 0 : 8];
    const header = record([
      [4, 0x04034b50],
      [2, 20],
      [2, 0],
      method,
      [4, 0],
      ...sizes(),
      [2, localName.length],
      [2, extra.length],
    ]);
    central.push(
      record([
        [4, 0x02014b50],
        [2, 20],
        [2, 20],
        [2, 0],
        method,
        [4, 0],
        ...sizes(),
        [2, name.length],
        [2, 0],
        [2, 0],
        [2, 0],
        [2, 0],
        [4, 0],
        [4, offset],
      ]),
      name,
    );
    locals.push(header, localName, extra, body);
    offset += header.length + localName.length + extra.length + body.length;
  }
  const directory = concat(central);
  const end = record([
    [4, 0x06054b50],
    [2, 0],
    [2, 0],
    [2, entries.length],
    [2, entries.length],
    [4, directory.length],
    [4, offset],
    [2, 0],
  ]);
  return concat([...locals, directory, end]);
}

export interface CraftedManifest {
  packageName?: string;
  /** The raw string the package attribute gives, when it is to differ from its typed value. */
  rawPackageName?: string;
  debuggable?: boolean;
  /** What the document's header says its size is, when it is to lie. */
  declaredSize?: number;
}

const RESOURCE_IDS = [0x0101021b, 0x0101000f];
const NO_INDEX = 0xffffffff;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_BOOLEAN = 0x12;

/** A UTF-16 string pool of `strings`; `offsets` replaces the offsets it would give them. */
export function craftStringPool(strings: string[], offsets?: number[]): Uint8Array {
  const bodies = strings.map((text) =>
    record([[2, text.length], ...[...text].map((c): [2, number] => [2, c.charCodeAt(0)]), [2, 0]]),
  );
  const starts = offsets ?? bodies.map((_, i) => bodies.slice(0, i).reduce((total, body) => total + body.length, 0));
  const stringsStart = 28 + 4 * starts.length;
  const size = stringsStart + bodies.reduce((total, body) => total + body.length, 0);
  const header = record([
    [2, 0x0001],
    [2, 28],
    [4, size],
    [4, starts.length],
    [4, 0],
    [4, 0],
    [4, stringsStart],
    [4, 0],
  ]);
  return concat([header, record(starts.map((start): [4, number] => [4, start])), ...bodies]);
}

/** A compiled AndroidManifest.xml: a <manifest> with its package and versionCode 5, and an <application>. */
export function craftManifest(options: CraftedManifest = {}, pool?: Uint8Array): Uint8Array {
  const strings = [
    'versionCode',
    'debuggable',
    'manifest',
    'package',
    'application',
    'http://schemas.android.com/apk/res/android',
  ];
  const packageIndex = strings.push(options.packageName ?? 'pe.velmo.brisal') - 1;
  const rawIndex = options.rawPackageName === undefined ? packageIndex : strings.push(options.rawPackageName) - 1;
  const index = (text: string) => strings.indexOf(text);
  const android = index('http://schemas.android.com/apk/res/android');
  const attribute = (ns: number, name: number, raw: number, type: number, data: number): [2 | 4, number][] => [
    [4, ns],
    [4, name],
    [4, raw],
    [2, 8],
    [2, type << 8],
    [4, data],
  ];
  const element = (name: number, attributes: [2 | 4, number][][]) =>
    record([
      [2, 0x0102],
      [2, 16],
      [4, 36 + 20 * attributes.length],
      [4, 1],
      [4, NO_INDEX],
      [4, NO_INDEX],
      [4, name],
      [2, 20],
      [2, 20],
      [2, attributes.length],
      [2, 0],
      [2, 0],
      [2, 0],
      ...attributes.flat(),
    ]);
  const endElement = (name: number) =>
    record([
      [2, 0x0103],
      [2, 16],
      [4, 24],
      [4, 1],
      [4, NO_INDEX],
      [4, NO_INDEX],
      [4, name],
    ]);
  const body = concat([
    pool ?? craftStringPool(strings),
    record([[2, 0x0180], [2, 8], [4, 8 + 4 * RESOURCE_IDS.length], ...RESOURCE_IDS.map((id): [4, number] => [4, id])]),
    element(index('manifest'), [
      attribute(NO_INDEX, index('package'), rawIndex, TYPE_STRING, packageIndex),
      attribute(android, index('versionCode'), NO_INDEX, TYPE_INT_DEC, 5),
    ]),
    element(index('application'), [
      attribute(android, index('debuggable'), NO_INDEX, TYPE_INT_BOOLEAN, options.debuggable ? 0xffffffff : 0),
    ]),
    endElement(index('application')),
    endElement(index('manifest')),
  ]);
  return concat([
    record([
      [2, 0x0003],
      [2, 8],
      [4, options.declaredSize ?? 8 + body.length],
    ]),
    body,
  ]);
}
