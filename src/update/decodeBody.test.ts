/*
 * Pins down how a response body becomes text: the Content-Type picks the charset, and the bytes
 * must then decode exactly or fail. One table gives bodies with the text expected of them, a
 * second gives malformed bodies with the error message, and a last test covers a long body. Sizes
 * are chosen to go past what a decoder working in pieces handles at once.
 */
import { decodeBody, DecodeError } from './decodeBody';

/**
 * Writes raw bytes, which the malformed rows need: TextEncoder produces only valid UTF-8.
 */
const bytes = (...values: number[]) => Uint8Array.from(values);
const utf8 = (text: string) => new TextEncoder().encode(text);

describe('decodeBody', () => {
  // The bytes f0 9f 8c 8a give U+1F30A, two UTF-16 units (d83c df0a). The repeated text takes 9
  // bytes a round, 72000 in all, and its byte 65536 falls inside a "€", so a cut there would split
  // a character.
  test.each<[string, Uint8Array, string | null, string]>([
    ['JSON without a charset is UTF-8', utf8('{"v":"ñandú"}'), 'application/json', '{"v":"ñandú"}'],
    ['the charset parameter names UTF-8', utf8('año'), 'text/plain; charset=UTF-8', 'año'],
    ['a quoted charset', utf8('año'), 'application/json; charset="utf-8"', 'año'],
    ['an alias of UTF-8, other parameters around it', utf8('año'), 'text/plain;format=x; Charset=utf8', 'año'],
    ['no Content-Type is Latin-1', bytes(0x61, 0xf1, 0x6f), null, 'año'],
    ['a type without a charset is Latin-1', bytes(0x61, 0xf1, 0x6f), 'text/plain', 'año'],
    ['JSON with a Latin-1 charset', bytes(0x61, 0xf1, 0x6f), 'application/json; charset=ISO-8859-1', 'año'],
    ['an unknown charset is Latin-1', bytes(0xe9), 'text/plain; charset=x-unknown', 'é'],
    ['UTF-8 read as Latin-1 when it says nothing', utf8('ñ'), 'text/json', 'Ã±'],
    ['four-byte UTF-8 becomes a surrogate pair', bytes(0xf0, 0x9f, 0x8c, 0x8a), 'application/json', '🌊'],
    ['the largest code point', bytes(0xf4, 0x8f, 0xbf, 0xbf), 'application/json', '\u{10ffff}'],
    ['US-ASCII', utf8('{"a":1}'), 'application/json; charset=us-ascii', '{"a":1}'],
    ['an empty body', bytes(), 'application/json', ''],
    ['one leading byte-order mark is dropped', bytes(0xef, 0xbb, 0xbf, 0x7b, 0x7d), 'application/json', '{}'],
    ['only one', bytes(0xef, 0xbb, 0xbf, 0xef, 0xbb, 0xbf, 0x61), 'text/plain; charset=utf-8', '\ufeffa'],
    ['a byte-order mark further in stays', bytes(0x61, 0xef, 0xbb, 0xbf), 'application/json', 'a\ufeff'],
    ['a byte-order mark read as Latin-1 stays', bytes(0xef, 0xbb, 0xbf), null, 'ï»¿'],
    ['a body over 64 KiB of multi-byte text', utf8('ñ🌊€'.repeat(8000)), 'application/json', 'ñ🌊€'.repeat(8000)],
    [
      'a Latin-1 body longer than one call can take',
      Uint8Array.from({ length: 10_000 }, (_, i) => i % 256),
      'text/plain',
      Array.from({ length: 10_000 }, (_, i) => String.fromCharCode(i % 256)).join(''),
    ],
  ])('%s', (_, body, contentType, expected) => {
    // The long Latin-1 row runs through all 256 byte values, so 0x80 to 0x9f must keep their own
    // code points; windows-1252 would turn 0x80 into "€".
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  const NOT_UTF8 = 'the body is not valid UTF-8';
  // The overlong rows spell "/" (0x2f) in two and three bytes, ed a0 80 would be U+D800, and f4 90
  // 80 80 would be U+110000, one past the last code point. The far one puts 10000 valid bytes
  // before the bad pair.
  test.each<[string, Uint8Array, string | null, string]>([
    ['a stray continuation byte', bytes(0x61, 0x80), 'application/json', NOT_UTF8],
    ['a lead byte without its continuation', bytes(0xc3, 0x28), 'application/json; charset=utf-8', NOT_UTF8],
    ['a sequence cut at the end', bytes(0xe2, 0x82), 'application/json', NOT_UTF8],
    ['an overlong slash', bytes(0xc0, 0xaf), 'application/json', NOT_UTF8],
    ['an overlong three-byte form', bytes(0xe0, 0x80, 0xaf), 'application/json', NOT_UTF8],
    ['an encoded surrogate', bytes(0xed, 0xa0, 0x80), 'application/json', NOT_UTF8],
    ['past U+10FFFF', bytes(0xf4, 0x90, 0x80, 0x80), 'application/json', NOT_UTF8],
    ['a byte never used in UTF-8', bytes(0xff), 'application/json', NOT_UTF8],
    ['an overlong form far in', Uint8Array.from([...utf8('ñ'.repeat(5000)), 0xc0, 0xaf]), 'application/json', NOT_UTF8],
    ['a high byte in US-ASCII', bytes(0x61, 0xe9), 'text/plain; charset=ascii', 'the body is not valid US-ASCII'],
  ])('fails on %s instead of substituting, naming the charset', (_, body, contentType, message) => {
    // Given an error object, toThrow compares its message, so the charset named in it has to match
    // exactly.
    expect(() => decodeBody(body, contentType)).toThrow(new DecodeError(message));
  });

  test('a long body decodes whole', () => {
    // This comes to 120000 bytes but 70000 characters, with the change from two-byte to one-byte
    // characters at byte 100000.
    const text = 'ñ'.repeat(50_000) + 'x'.repeat(20_000);
    expect(decodeBody(utf8(text), 'application/json')).toBe(text);
  });
});
