/*
 * Exercises three of the shared download checks as plain functions, with no network or file: the
 * digest comparison, the https rule for the final address, and the progress wrapper that stops
 * reporting a total proved wrong.
 */
import { checkFinalAddress, compareSha256, trustedTotal } from './downloadChecks';

// SHA-256("abc"), the standard's first example.
const ABC = 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad';

describe('the checks both downloaders share', () => {
  test('a digest that differs, in any letter case, fails naming both', () => {
    // Only the second argument, the computed digest, is lower-cased, so the expected one must
    // already be lower case.
    expect(() => compareSha256(ABC, ABC.toUpperCase())).not.toThrow();
    expect(() => compareSha256(ABC, '0'.repeat(64))).toThrow(
      `the package's SHA-256 is ${'0'.repeat(64)}, the manifest gives ${ABC}`,
    );
  });

  test.each([
    ['https://d.velmo.pe/a.apk', 'https://cdn.velmo.pe/a.apk', true],
    ['https://d.velmo.pe/a.apk', 'http://cdn.velmo.pe/a.apk', false],
    ['HTTPS://d.velmo.pe/a.apk', 'http://d.velmo.pe/a.apk', false],
    // The development stand-in on loopback is asked for over plain http in the first place.
    ['http://127.0.0.1:8090/a.apk', 'http://127.0.0.1:8090/b.apk', true],
  ])('a package asked for at %s that arrives from %s is kept: %s', (requested, final, kept) => {
    const check = () => checkFinalAddress(requested, final);
    if (kept) expect(check).not.toThrow();
    else expect(check).toThrow('which is not https');
  });

  test('the total turns unknown for good once more bytes arrive than it announced', () => {
    const events: number[][] = [];
    const report = trustedTotal((received, total) => events.push([received, total]));
    for (const [received, total] of [
      [10, 100],
      [100, 100],
      [150, 100],
      [160, 100],
      [170, -1],
    ]) {
      report(received, total);
    }
    // 100 of 100 is no overrun, as the comparison is strict; 150 of 100 sets the flag, which stays
    // set, so 160 also reports -1.
    expect(events).toEqual([
      [10, 100],
      [100, 100],
      [150, -1],
      [160, -1],
      [170, -1],
    ]);
  });
});
