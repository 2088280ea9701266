// Draws the five card pictures (assets/images/velmo1.png … velmo5.png): a stylised map of each
// product over the same stretch of coast. Run `npm run images` to make them again (or give another
// folder as the first argument). Each scene is drawn at twice the picture's size and each 2 × 2 block
// averaged into one pixel, which smooths the lines and band edges at the size a phone shows: the
// widest card on a phone is about 470 pixels across at 3× density.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePalettePng, encodePng } from './png.mjs';

// The scene's size; the pictures are half of it each way, 480 × 270 (16:9).
const W = 960;
const H = 540;
const out = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'images');

// --- The shared scene: ocean to the west, land to the east of a wavy coast.
const coastX = (y) => W * 0.74 + W * 0.05 * Math.sin(y / 70) + W * 0.03 * Math.sin(y / 23 + 1);
const isLand = (x, y) => x > coastX(y);
const LAND = [214, 200, 170];
const SHORE = [90, 80, 60];

function ramp(stops, t) {
  const u = Math.min(1, Math.max(0, t)) * (stops.length - 1);
  const i = Math.min(stops.length - 2, Math.floor(u));
  const f = u - i;
  return stops[i].map((v, k) => Math.round(v + (stops[i + 1][k] - v) * f));
}

// Colours come in bands, as on a contour map; the bands also keep the files small.
const band = (t, n = 24) => Math.round(Math.min(1, Math.max(0, t)) * n) / n;

function paint(field) {
  const pixels = new Uint8Array(W * H * 3);
  for (let y = 0; y < H; y++) {
    for (let x = 0; x < W; x++) {
      const d = x - coastX(y);
      const rgb = Math.abs(d) < 1.5 ? SHORE : d > 0 ? LAND : field(x, y);
      pixels.set(rgb, (y * W + x) * 3);
    }
  }
  return pixels;
}

function dot(pixels, cx, cy, r, rgb) {
  for (let y = Math.floor(cy - r); y <= cy + r; y++) {
    for (let x = Math.floor(cx - r); x <= cx + r; x++) {
      if (x < 0 || y < 0 || x >= W || y >= H || isLand(x, y)) continue;
      if ((x - cx) ** 2 + (y - cy) ** 2 <= r * r) pixels.set(rgb, (y * W + x) * 3);
    }
  }
}

function line(pixels, x0, y0, x1, y1, r, rgb) {
  const steps = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / (r * 0.5 || 1)) + 1;
  for (let s = 0; s <= steps; s++) dot(pixels, x0 + ((x1 - x0) * s) / steps, y0 + ((y1 - y0) * s) / steps, r, rgb);
}

// Sea-surface temperature: warm offshore and to the north, cold upwelling along the coast.
const temperature = (x, y) => {
  const offshore = Math.min(1, (coastX(y) - x) / 420);
  return 0.25 + 0.5 * offshore - 0.35 * (y / H) + 0.08 * Math.sin(x / 60 + y / 90) + 0.25;
};
const JET = [
  [20, 30, 140],
  [20, 120, 230],
  [40, 200, 220],
  [120, 220, 110],
  [250, 220, 50],
  [245, 120, 30],
  [190, 20, 30],
];

// Anomaly: a warm tongue along the coast and a cold eddy offshore, on a blue-white-red scale.
const anomaly = (x, y) => {
  const warm = Math.exp(-(((x - coastX(y) + 90) / 110) ** 2)) * (0.6 + 0.4 * Math.sin(y / 80));
  const cold = Math.exp(-(((x - 260) ** 2 + (y - 300) ** 2) / (2 * 120 ** 2)));
  return 0.5 + 0.5 * warm - 0.45 * cold + 0.05 * Math.sin(x / 45 - y / 70);
};
const DIVERGING = [
  [33, 64, 154],
  [120, 170, 220],
  [247, 247, 247],
  [240, 150, 110],
  [178, 24, 43],
];

// Chlorophyll: rich near the coast, poor offshore, with filaments.
const chlorophyll = (x, y) => {
  const d = coastX(y) - x;
  return Math.exp(-d / 170) + 0.15 * Math.sin(y / 25 + d / 40) * Math.exp(-d / 300);
};
const GREENS = [
  [10, 30, 80],
  [20, 80, 110],
  [30, 130, 90],
  [90, 180, 60],
  [200, 230, 80],
];

function winds() {
  const pixels = paint((x, y) =>
    ramp(
      [
        [222, 235, 247],
        [158, 202, 225],
        [66, 146, 198],
      ],
      band(0.3 + 0.5 * (y / H) - 0.2 * (x / W), 8),
    ),
  );
  for (let gy = 30; gy < H; gy += 60) {
    for (let gx = 30; gx < W; gx += 60) {
      if (isLand(gx + 10, gy)) continue;
      const angle = -Math.PI / 2.4 + 0.5 * Math.sin(gx / 200) + 0.3 * Math.cos(gy / 150);
      const len = 20 + 10 * Math.sin(gx / 120 + gy / 90);
      const tx = gx + Math.cos(angle) * len;
      const ty = gy + Math.sin(angle) * len;
      const ink = [20, 40, 70];
      line(pixels, gx, gy, tx, ty, 1.6, ink);
      for (const side of [-1, 1]) {
        const back = angle + Math.PI + side * 0.5;
        line(pixels, tx, ty, tx + Math.cos(back) * 9, ty + Math.sin(back) * 9, 1.6, ink);
      }
    }
  }
  return pixels;
}

function currents() {
  const pixels = paint((x, y) =>
    ramp(
      [
        [8, 40, 90],
        [20, 70, 130],
      ],
      band((coastX(y) - x) / 600, 6),
    ),
  );
  const flow = (x, y) => {
    // A poleward coastal current feeding a clockwise offshore gyre.
    const near = Math.exp(-((coastX(y) - x) / 120));
    const gx = x - 300;
    const gy = y - 270;
    const gyre = Math.exp(-(gx * gx + gy * gy) / (2 * 170 ** 2));
    return [-0.3 * near + gy * gyre * 0.02 - 0.2, -1 * near - gx * gyre * 0.02];
  };
  for (let sy = 20; sy < H; sy += 34) {
    for (let sx = 20; sx < W; sx += 70) {
      let x = sx + (sy % 68 === 20 ? 35 : 0);
      let y = sy;
      for (let step = 0; step < 60 && !isLand(x, y); step++) {
        const [u, v] = flow(x, y);
        const m = Math.hypot(u, v) || 1;
        const nx = x + (u / m) * 4;
        const ny = y + (v / m) * 4;
        line(
          pixels,
          x,
          y,
          nx,
          ny,
          1.1,
          ramp(
            [
              [120, 200, 255],
              [255, 255, 255],
            ],
            // Four shades along a streamline, so that with the smoothing below the picture keeps to
            // about 256 colours and fits a palette.
            band(step / 60, 3),
          ),
        );
        x = nx;
        y = ny;
        if (x < 0 || y < 0 || x >= W || y >= H) break;
      }
    }
  }
  return pixels;
}

const pictures = [
  paint((x, y) => ramp(JET, band(temperature(x, y)))),
  paint((x, y) => ramp(DIVERGING, band(anomaly(x, y), 16))),
  paint((x, y) => ramp(GREENS, band(chlorophyll(x, y), 16))),
  winds(),
  currents(),
];

function halve(pixels) {
  const half = new Uint8Array((W / 2) * (H / 2) * 3);
  for (let y = 0; y < H / 2; y++) {
    for (let x = 0; x < W / 2; x++) {
      for (let k = 0; k < 3; k++) {
        const at = (dy, dx) => pixels[((2 * y + dy) * W + 2 * x + dx) * 3 + k];
        half[(y * (W / 2) + x) * 3 + k] = (at(0, 0) + at(0, 1) + at(1, 0) + at(1, 1) + 2) >> 2;
      }
    }
  }
  return half;
}

// The streamlines' smoothed edges make the currents thousands of colours in RGB, which deflate
// poorly, several times the others' size (docs/design.md): as a palette picture it takes a quarter.
const PALETTE = new Set([4]);

pictures.forEach((pixels, i) => {
  const file = join(out, `velmo${i + 1}.png`);
  const data = PALETTE.has(i)
    ? encodePalettePng(W / 2, H / 2, halve(pixels))
    : encodePng(W / 2, H / 2, 3, halve(pixels));
  writeFileSync(file, data);
  console.log(`${file}: ${W / 2}x${H / 2}, ${(data.length / 1024).toFixed(0)} KB`);
});
