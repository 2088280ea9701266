const { execFileSync } = require('node:child_process');
const { mkdtempSync, readdirSync, readFileSync, rmSync } = require('node:fs');
const { tmpdir } = require('node:os');
const { join } = require('node:path');
const { inflateSync } = require('node:zlib');

// Each case runs the command to its end.
jest.setTimeout(require('../tools/processLimits').CASE_MS);

const committedDir = join(__dirname, '..', 'assets', 'icons');
// Logical size each icon is drawn at: the top bars' actions 24, the buttons' icons 18.
const SIZES = { 'information-outline': 24, 'arrow-left': 24, email: 18, 'share-variant': 18 };
const SCALES = [1, 2, 3, 4];
const fileName = (name, scale) => (scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);

/** Width, height, colour type and the unfiltered rows of an 8-bit, non-interlaced PNG. */
function decode(png) {
  const width = png.readUInt32BE(16);
  const height = png.readUInt32BE(20);
  const colourType = png[25];
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[colourType];
  const idat = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    if (png.toString('ascii', at + 4, at + 8) === 'IDAT') idat.push(png.subarray(at + 8, at + 8 + length));
    at += 12 + length;
  }
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels] : 0;
      const p = a + b - c;
      const predictor = [
        0,
        a,
        b,
        (a + b) >> 1,
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c,
      ][filter];
      pixels[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 0xff;
    }
  }
  return { width, height, colourType, channels, pixels };
}

describe('icons', () => {
  let made;
  beforeAll(() => {
    made = mkdtempSync(join(tmpdir(), 'velmo-icons-'));
    execFileSync('node', [join(__dirname, 'make-icons.mjs'), made]);
  });
  afterAll(() => rmSync(made, { recursive: true, force: true }));

  test('the committed icons are exactly the ones the script draws, and nothing else', () => {
    const expected = Object.keys(SIZES).flatMap((name) => SCALES.map((scale) => fileName(name, scale)));
    expect(readdirSync(committedDir).sort()).toEqual([...expected].sort());
    expect(readdirSync(made).sort()).toEqual([...expected].sort());
    for (const file of expected) {
      expect({ file, same: readFileSync(join(committedDir, file)).equals(readFileSync(join(made, file))) }).toEqual({
        file,
        same: true,
      });
    }
  });

  test.each(
    Object.entries(SIZES).flatMap(([name, size]) => SCALES.map((scale) => [fileName(name, scale), size * scale])),
  )('%s is %i pixels square, white, shaped by its alpha alone (so a tint colours all of it)', (file, pixels) => {
    const { width, height, colourType, channels, pixels: data } = decode(readFileSync(join(committedDir, file)));
    expect([width, height, colourType]).toEqual([pixels, pixels, 4]);
    let nonWhite = 0;
    for (let i = 0; i < data.length; i += channels) if (data[i] !== 255) nonWhite++;
    expect(nonWhite).toBe(0);
  });

  // Points on the icons' 24 × 24 grid that tell each shape from its neighbours in the family: the
  // outlined information icon is hollow between its ring and its letter (the filled one is not), the
  // envelope is solid but for its flap line, the share icon's three dots are joined by two lines.
  const INK = 'ink';
  const CLEAR = 'clear';
  test.each([
    ['information-outline', [3, 12], INK, 'the ring'],
    ['information-outline', [8, 12], CLEAR, 'inside the ring'],
    ['information-outline', [12, 8], INK, 'the dot of the i'],
    ['information-outline', [12, 10], CLEAR, 'between dot and stem'],
    ['information-outline', [12, 15], INK, 'the stem'],
    ['email', [12, 9], INK, 'above the flap line'],
    ['email', [12, 12], CLEAR, 'the flap line'],
    ['email', [12, 17], INK, 'the body'],
    ['email', [1, 12], CLEAR, 'outside the envelope'],
    ['share-variant', [18, 5], INK, 'the upper dot'],
    ['share-variant', [6, 12], INK, 'the middle dot'],
    ['share-variant', [18, 19], INK, 'the lower dot'],
    ['share-variant', [12, 12], CLEAR, 'between the two lines'],
    ['share-variant', [12, 8.9], INK, 'the upper line'],
    ['arrow-left', [18, 12], INK, 'the shaft'],
    ['arrow-left', [5, 12], INK, 'the point'],
    ['arrow-left', [16, 7], CLEAR, 'beside the head'],
    ['arrow-left', [10, 16.5], INK, 'the lower half of the head'],
  ])('%s at %j is %s (%s)', (name, [x, y], ink) => {
    const scale = 4;
    const { width, channels, pixels } = decode(readFileSync(join(committedDir, fileName(name, scale))));
    const px = (v) => Math.floor((v / 24) * width);
    const alpha = pixels[(px(y) * width + px(x)) * channels + 1];
    if (ink === INK) expect(alpha).toBeGreaterThan(200);
    else expect(alpha).toBeLessThan(50);
  });
});
