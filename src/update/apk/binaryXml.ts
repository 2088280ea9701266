// The compiled AndroidManifest.xml: a string pool, a map from string to resource id, and element
// chunks with typed attributes. Android matches its own attributes by resource id, not by name, so
// an attribute is known by the id its name maps to whenever it has one.
import { Bytes } from './bytes';

export type XmlValue =
  | { type: 'string'; value: string }
  | { type: 'int'; value: number }
  | { type: 'boolean'; value: boolean }
  | { type: 'reference'; value: number }
  | { type: 'other'; dataType: number; value: number };

export interface XmlAttribute {
  namespace: string | null;
  name: string;
  /** The resource id the attribute's name maps to, 0 when none. */
  resourceId: number;
  value: XmlValue;
}

export interface XmlElement {
  name: string;
  /** How deep the element sits: the root is 0. */
  depth: number;
  attributes: XmlAttribute[];
}

const XML = 0x0003;
const STRING_POOL = 0x0001;
const RESOURCE_MAP = 0x0180;
const START_ELEMENT = 0x0102;
const END_ELEMENT = 0x0103;
const UTF8_FLAG = 0x100;
const NO_INDEX = 0xffffffff;

const TYPE_REFERENCE = 0x01;
const TYPE_STRING = 0x03;
const TYPE_INT_DEC = 0x10;
const TYPE_INT_HEX = 0x11;
const TYPE_INT_BOOLEAN = 0x12;

/** Every element of the document, in order. */
export function readBinaryXml(data: Uint8Array): XmlElement[] {
  const xml = new Bytes(data, 'AndroidManifest.xml');
  if (xml.u16(0) !== XML) throw new Error('AndroidManifest.xml is not compiled binary XML');
  let strings: string[] = [];
  let resourceIds: number[] = [];
  const elements: XmlElement[] = [];
  let depth = 0;
  const end = xml.u32(4);
  // Android refuses a document that says it is longer than it is; read short, it would lose elements.
  if (end > xml.length) throw new Error(`AndroidManifest.xml says it takes ${end} bytes but has ${xml.length}`);
  for (let at = xml.u16(2); at + 8 <= end;) {
    const type = xml.u16(at);
    const size = xml.u32(at + 4);
    if (size < 8) throw new Error(`AndroidManifest.xml has a chunk of ${size} bytes at ${at}`);
    const chunk = xml.slice(at, size, 'AndroidManifest.xml');
    if (type === STRING_POOL) strings = readStringPool(chunk);
    else if (type === RESOURCE_MAP) {
      resourceIds = Array.from({ length: (size - chunk.u16(2)) / 4 }, (_, i) => chunk.u32(chunk.u16(2) + 4 * i));
    } else if (type === START_ELEMENT) {
      elements.push(readElement(chunk, strings, resourceIds, depth));
      depth++;
    } else if (type === END_ELEMENT) depth--;
    at += size;
  }
  return elements;
}

/**
 * The pool's strings. Their lengths together may not pass the pool's own size, as they never do when
 * a build tool writes it: a forged pool whose many offsets point at one long string would otherwise
 * be decoded into gigabytes.
 */
function readStringPool(pool: Bytes): string[] {
  const count = pool.u32(8);
  const utf8 = (pool.u32(16) & UTF8_FLAG) !== 0;
  const stringsStart = pool.u32(20);
  const headerSize = pool.u16(2);
  if (headerSize + 4 * count > pool.length) {
    throw new Error(`AndroidManifest.xml's string pool gives ${count} strings, more than it holds`);
  }
  let budget = pool.length;
  const spend = (bytes: number) => {
    budget -= bytes;
    if (budget < 0) throw new Error("AndroidManifest.xml's strings take more than their pool holds");
  };
  return Array.from({ length: count }, (_, i) => {
    const at = stringsStart + pool.u32(headerSize + 4 * i);
    return utf8 ? readUtf8(pool, at, spend) : readUtf16(pool, at, spend);
  });
}

// Expo's TextDecoder, the phone's, reads UTF-8 only: UTF-16 strings are put together by hand.
const utf8Decoder = new TextDecoder('utf-8');

/** A string pool length: one byte, or two when the high bit is set (`unit` 8), or the same in 16-bit units. */
function poolLength(pool: Bytes, at: number, unit: 8 | 16): { length: number; next: number } {
  const read = unit === 8 ? (offset: number) => pool.u8(offset) : (offset: number) => pool.u16(offset);
  const step = unit / 8;
  const first = read(at);
  const high = unit === 8 ? 0x80 : 0x8000;
  if ((first & high) === 0) return { length: first, next: at + step };
  return { length: ((first & (high - 1)) << unit) | read(at + step), next: at + 2 * step };
}

function readUtf8(pool: Bytes, at: number, spend: (bytes: number) => void): string {
  const chars = poolLength(pool, at, 8);
  const bytes = poolLength(pool, chars.next, 8);
  spend(bytes.next - at + bytes.length);
  return utf8Decoder.decode(pool.slice(bytes.next, bytes.length).data);
}

const UNITS_PER_CALL = 4096;

// By hand: the TextDecoder the phone's JavaScript has (Expo's) knows UTF-8 alone, and throws for any
// other label when it is made. A UTF-16 pool's units are a JavaScript string's own.
function readUtf16(pool: Bytes, at: number, spend: (bytes: number) => void): string {
  const chars = poolLength(pool, at, 16);
  spend(chars.next - at + 2 * chars.length);
  let text = '';
  // In slices: one call with a long string's every unit as an argument overflows the stack.
  for (let i = 0; i < chars.length; i += UNITS_PER_CALL) {
    const units: number[] = [];
    for (let j = i; j < Math.min(chars.length, i + UNITS_PER_CALL); j++) units.push(pool.u16(chars.next + 2 * j));
    text += String.fromCharCode(...units);
  }
  return text;
}

function readElement(node: Bytes, strings: string[], resourceIds: number[], depth: number): XmlElement {
  const string = (index: number) => {
    if (index === NO_INDEX) return null;
    if (index >= strings.length) throw new Error(`AndroidManifest.xml names string ${index} of ${strings.length}`);
    return strings[index];
  };
  const ext = node.u16(2);
  const attributeStart = node.u16(ext + 8);
  const attributeSize = node.u16(ext + 10);
  const attributeCount = node.u16(ext + 12);
  const attributes = Array.from({ length: attributeCount }, (_, i): XmlAttribute => {
    const at = ext + attributeStart + i * attributeSize;
    const nameIndex = node.u32(at + 4);
    const name = string(nameIndex) ?? '';
    const dataType = node.u8(at + 15);
    const data = node.u32(at + 16);
    // Android takes an attribute's text from its raw string and its typed value elsewhere: a string
    // attribute whose two disagree would be read as one thing here and installed as the other.
    const raw = node.u32(at + 8);
    if (dataType === TYPE_STRING && raw !== NO_INDEX && raw !== data) {
      throw new Error(`AndroidManifest.xml's attribute ${name} gives two texts (strings ${raw} and ${data})`);
    }
    return {
      namespace: string(node.u32(at)),
      name,
      resourceId: resourceIds[nameIndex] ?? 0,
      value: typedValue(dataType, data, string),
    };
  });
  return { name: string(node.u32(ext + 4)) ?? '', depth, attributes };
}

function typedValue(dataType: number, data: number, string: (index: number) => string | null): XmlValue {
  switch (dataType) {
    case TYPE_STRING:
      return { type: 'string', value: string(data) ?? '' };
    case TYPE_INT_DEC:
    case TYPE_INT_HEX:
      return { type: 'int', value: data | 0 };
    case TYPE_INT_BOOLEAN:
      return { type: 'boolean', value: data !== 0 };
    case TYPE_REFERENCE:
      return { type: 'reference', value: data };
    default:
      return { type: 'other', dataType, value: data };
  }
}
