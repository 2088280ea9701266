// Little-endian fields of the ZIP, binary XML and signing-block formats, with every read checked
// against the end of what was read: a short or forged length ends in an Error, never in garbage.

export class Bytes {
  private readonly view: DataView;
  constructor(
    readonly data: Uint8Array,
    /** What is being read, for the reason an Error gives. */
    readonly what: string,
  ) {
    this.view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  }

  get length(): number {
    return this.data.length;
  }

  private check(offset: number, length: number, what = this.what): void {
    if (!Number.isInteger(offset) || offset < 0 || length < 0 || offset + length > this.data.length) {
      throw new Error(`${what} is cut short (${length} bytes at ${offset} of ${this.data.length})`);
    }
  }

  u8(offset: number): number {
    this.check(offset, 1);
    return this.data[offset];
  }

  u16(offset: number): number {
    this.check(offset, 2);
    return this.view.getUint16(offset, true);
  }

  u32(offset: number): number {
    this.check(offset, 4);
    return this.view.getUint32(offset, true);
  }

  /** A 64-bit length or offset, which must fit in a safe integer. */
  u64(offset: number): number {
    this.check(offset, 8);
    const value = this.view.getUint32(offset + 4, true) * 2 ** 32 + this.view.getUint32(offset, true);
    if (!Number.isSafeInteger(value)) throw new Error(`${this.what} holds a 64-bit value too large to be real`);
    return value;
  }

  slice(offset: number, length: number, what = this.what): Bytes {
    this.check(offset, length, what);
    return new Bytes(this.data.subarray(offset, offset + length), what);
  }
}

/**
 * A sequence of values each preceded by its length as a 32-bit integer, as the signing block writes
 * them: the values in order.
 */
export function lengthPrefixed(bytes: Bytes, what: string): Bytes[] {
  const items: Bytes[] = [];
  let at = 0;
  while (at < bytes.length) {
    const length = bytes.u32(at);
    items.push(bytes.slice(at + 4, length, what));
    at += 4 + length;
  }
  return items;
}

/** The one length-prefixed value at `offset`, and where the next begins. */
export function prefixedAt(bytes: Bytes, offset: number, what: string): { value: Bytes; next: number } {
  const length = bytes.u32(offset);
  return { value: bytes.slice(offset + 4, length, what), next: offset + 4 + length };
}
