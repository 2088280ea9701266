const { execFileSync } = require('node:child_process');
const { mkdtempSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const committed = (n) => readFileSync(join(__dirname, '..', 'assets', 'images', `velmo${n}.png`));

describe('card pictures', () => {
  let made;
  beforeAll(() => {
    made = mkdtempSync(join(tmpdir(), 'velmo-images-'));
    execFileSync('node', [join(__dirname, 'make-images.mjs'), made]);
  });
  afterAll(() => rmSync(made, { recursive: true, force: true }));

  test.each([1, 2, 3, 4, 5])('velmo%i.png is what the script draws, 16:9, at least 960 x 540, under 200 KB', (n) => {
    const png = committed(n);
    expect(png.equals(readFileSync(join(made, `velmo${n}.png`)))).toBe(true);
    const width = png.readUInt32BE(16);
    const height = png.readUInt32BE(20);
    expect(width * 9).toBe(height * 16);
    expect(width).toBeGreaterThanOrEqual(960);
    expect(png.length).toBeLessThan(200 * 1024);
  });
});
