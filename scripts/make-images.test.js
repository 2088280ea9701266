const { execFileSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

// Each case runs the command to its end.
jest.setTimeout(require('../tools/processLimits').CASE_MS);

const committed = (n) => readFileSync(join(__dirname, '..', 'assets', 'images', `velmo${n}.png`));

describe('card pictures', () => {
  let made;
  beforeAll(() => {
    made = mkdtempSync(join(tmpdir(), 'velmo-images-'));
    execFileSync('node', [join(__dirname, 'make-images.mjs'), made]);
  });
  afterAll(() => rmSync(made, { recursive: true, force: true }));

  // Wide enough for the widest card on a phone (about 470 pixels at 3× density) and no wider: a
  // picture costs width × height × 4 bytes once decoded, whatever its file size.
  test.each([1, 2, 3, 4, 5])('velmo%i.png is what the script draws, 480 x 270 (16:9), under 200 KB', (n) => {
    const png = committed(n);
    expect(png.equals(readFileSync(join(made, `velmo${n}.png`)))).toBe(true);
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([480, 270]);
    expect(png.length).toBeLessThan(200 * 1024);
  });
});
