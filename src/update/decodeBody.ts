// Reads a response body as text in the character set its Content-Type names. Malformed UTF-8 must
// fail, never turn into substitute characters: both runtimes the app ships on (Expo's on the phone,
// which jest runs too, and the browser's) give a TextDecoder with a fatal mode.

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

type Charset = 'utf-8' | 'latin-1' | 'us-ascii';

const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  'iso-8859-1': 'latin-1',
  'iso8859-1': 'latin-1',
  iso_8859_1: 'latin-1',
  'iso_8859-1': 'latin-1',
  latin1: 'latin-1',
  l1: 'latin-1',
  'iso-ir-100': 'latin-1',
  cp819: 'latin-1',
  ibm819: 'latin-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
};

/** The media type and charset parameter of a Content-Type header, both in lower case. */
export function parseContentType(header: string | null): { type: string; charset: string | null } | null {
  if (header === null) return null;
  const [type, ...params] = header.split(';');
  let charset: string | null = null;
  for (const param of params) {
    const eq = param.indexOf('=');
    if (eq < 0 || param.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    charset = param
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
    break;
  }
  return { type: type.trim().toLowerCase(), charset };
}

/** Which decoding a response gets: its charset, UTF-8 for JSON without one, otherwise Latin-1. */
export function charsetFor(contentType: string | null): Charset {
  const parsed = parseContentType(contentType);
  if (parsed?.charset) return CHARSETS[parsed.charset] ?? 'latin-1';
  return parsed?.type === 'application/json' ? 'utf-8' : 'latin-1';
}

// Hermes refuses calls with too many arguments; Expo's own decoder stops at 4096 for the same reason.
const CHUNK = 4096;

function decodeLatin1(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += CHUNK) {
    text += String.fromCharCode.apply(null, bytes.subarray(i, i + CHUNK) as unknown as number[]);
  }
  return text;
}

function decodeAscii(bytes: Uint8Array): string {
  if (bytes.some((byte) => byte > 0x7f)) throw new DecodeError('the body is not valid US-ASCII');
  return decodeLatin1(bytes);
}

/**
 * Strict UTF-8: overlong forms, surrogates, values past U+10FFFF and cut sequences all fail. One
 * leading byte-order mark is dropped, as editors that write one expect.
 */
export function decodeUtf8(bytes: Uint8Array): string {
  try {
    return new TextDecoder('utf-8', { fatal: true, ignoreBOM: false }).decode(bytes);
  } catch {
    throw new DecodeError('the body is not valid UTF-8');
  }
}

/** The body as text, by the rules above; throws a DecodeError when it cannot be read. */
export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetFor(contentType);
  if (charset === 'utf-8') return decodeUtf8(bytes);
  return charset === 'us-ascii' ? decodeAscii(bytes) : decodeLatin1(bytes);
}
