/*
 * Checks that runningSha256 gives the same digest however its input is split, against a known
 * value and Node's own hash.
 */
import { createHash } from 'node:crypto';

import { runningSha256 } from './runningSha256';

describe('the package digest, fed as the package arrives', () => {
  test('a digest fed in pieces is the digest of the whole, however the pieces fall', async () => {
    const running = await runningSha256();
    for (const byte of new TextEncoder().encode('abc')) running.update(Uint8Array.of(byte));
    // SHA-256("abc"), the standard's first example.
    expect(running.hex()).toBe('ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad');
  });

  test('pieces that are views into a larger buffer, across block boundaries, digest as the whole', async () => {
    const whole = Uint8Array.from({ length: 5000 }, (_, i) => (i * 131 + 7) & 0xff);
    const running = await runningSha256();
    let at = 0;
    // SHA-256 works on 64-byte blocks: 1 and 63 fill one together, 64 is exactly one, 65 leaves a
    // byte over and 127 completes the fifth at 320. The sizes add up to 5000.
    for (const size of [1, 63, 64, 65, 127, 1000, 3680]) {
      running.update(whole.subarray(at, at + size));
      at += size;
    }
    expect(at).toBe(whole.length);
    expect(running.hex()).toBe(createHash('sha256').update(whole).digest('hex'));
  });
});
