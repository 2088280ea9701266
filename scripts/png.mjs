// The PNG writer the asset scripts share: 8-bit samples, every row filtered with Paeth, deflated at
// level 9, so a drawing always encodes to the same bytes.
import { crc32, deflateSync } from 'node:zlib';

/** PNG colour types by channel count: grey with alpha (2) and RGB (3). */
const COLOUR_TYPE = { 2: 4, 3: 2 };

function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * An RGB picture as a palette PNG: one byte a pixel, rows unfiltered (a palette's indices do not
 * predict each other), deflated at level 9. The palette is the 256 most frequent colours, ties by
 * value, so the bytes are the same each time; a pixel of any other colour takes the nearest of them.
 */
export function encodePalettePng(width, height, pixels) {
  const counts = new Map();
  for (let i = 0; i < pixels.length; i += 3) {
    const key = (pixels[i] << 16) | (pixels[i + 1] << 8) | pixels[i + 2];
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const palette = [...counts]
    .sort(([a, m], [b, n]) => n - m || a - b)
    .slice(0, 256)
    .map(([key]) => key);
  const channel = (key, k) => (key >> (16 - 8 * k)) & 0xff;
  const index = new Map(palette.map((key, i) => [key, i]));
  const nearest = (key) => {
    let best = 0;
    let bestDistance = Infinity;
    palette.forEach((candidate, i) => {
      const distance = [0, 1, 2].reduce((sum, k) => sum + (channel(key, k) - channel(candidate, k)) ** 2, 0);
      if (distance < bestDistance) [best, bestDistance] = [i, distance];
    });
    return best;
  };
  const raw = Buffer.alloc((width + 1) * height);
  for (let p = 0; p < width * height; p++) {
    const key = (pixels[3 * p] << 16) | (pixels[3 * p + 1] << 8) | pixels[3 * p + 2];
    if (!index.has(key)) index.set(key, nearest(key));
    raw[Math.floor(p / width) * (width + 1) + 1 + (p % width)] = index.get(key);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 3, 0, 0, 0], 8);
  const plte = Buffer.from(palette.flatMap((key) => [0, 1, 2].map((k) => channel(key, k))));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('PLTE', plte),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** `pixels` holds `channels` bytes a pixel, row after row. */
export function encodePng(width, height, channels, pixels) {
  const stride = width * channels;
  const raw = Buffer.alloc((stride + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (stride + 1)] = 4;
    for (let i = 0; i < stride; i++) {
      const x = pixels[y * stride + i];
      const a = i >= channels ? pixels[y * stride + i - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + i] : 0;
      const c = i >= channels && y > 0 ? pixels[(y - 1) * stride + i - channels] : 0;
      raw[y * (stride + 1) + 1 + i] = (x - paeth(a, b, c)) & 0xff;
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, COLOUR_TYPE[channels], 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}
