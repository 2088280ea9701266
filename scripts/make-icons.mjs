// Draws the app's four icons (assets/icons/NAME.png, NAME@2x.png, NAME@3x.png, NAME@4x.png) as white
// shapes on transparency, which the app tints: white in the top bars, the accent colour in the buttons.
// The shapes are the Material Community Icons outlines the toolkit's own icon font carries, as their
// 24 × 24 vector paths, so the app needs none of the font's 1.3 MB. Run `npm run icons` to make them
// again (or give another folder as the first argument).
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { encodePng } from './png.mjs';

/** Each icon: its path on the 24 × 24 grid and the size in logical pixels it is drawn at. */
export const ICONS = {
  // The top bars' actions are 24 across, the buttons' icons 18.
  'information-outline': {
    size: 24,
    path: 'M11,9H13V7H11M12,20C7.59,20 4,16.41 4,12C4,7.59 7.59,4 12,4C16.41,4 20,7.59 20,12C20,16.41 16.41,20 12,20M12,2A10,10 0 0,0 2,12A10,10 0 0,0 12,22A10,10 0 0,0 22,12A10,10 0 0,0 12,2M11,17H13V11H11V17Z',
  },
  'arrow-left': {
    size: 24,
    path: 'M20,11V13H8L13.5,18.5L12.08,19.92L4.16,12L12.08,4.08L13.5,5.5L8,11H20Z',
  },
  email: {
    size: 18,
    path: 'M20,8L12,13L4,8V6L12,11L20,6M20,4H4C2.89,4 2,4.89 2,6V18A2,2 0 0,0 4,20H20A2,2 0 0,0 22,18V6C22,4.89 21.1,4 20,4Z',
  },
  'share-variant': {
    size: 18,
    path: 'M18,16.08C17.24,16.08 16.56,16.38 16.04,16.85L8.91,12.7C8.96,12.47 9,12.24 9,12C9,11.76 8.96,11.53 8.91,11.3L15.96,7.19C16.5,7.69 17.21,8 18,8A3,3 0 0,0 21,5A3,3 0 0,0 18,2A3,3 0 0,0 15,5C15,5.24 15.04,5.47 15.09,5.7L8.04,9.81C7.5,9.31 6.79,9 6,9A3,3 0 0,0 3,12A3,3 0 0,0 6,15C6.79,15 7.5,14.69 8.04,14.19L15.16,18.34C15.11,18.55 15.08,18.77 15.08,19C15.08,20.61 16.39,21.91 18,21.91C19.61,21.91 20.92,20.61 20.92,19A2.92,2.92 0 0,0 18,16.08Z',
  },
};

/** Android's densities the phone picks from (mdpi to xxxhdpi); the browser takes the first. */
export const SCALES = [1, 2, 3, 4];

// Curves become this many straight pieces; at 96 pixels a piece is well under a pixel long.
const PIECES = 48;

/** The path's outlines as closed polygons of [x, y] on the 24 grid. Absolute commands only. */
export function outlines(path) {
  const tokens = path.match(/[MLHVCAZ]|-?[0-9]*\.?[0-9]+/g);
  const polygons = [];
  let polygon = null;
  let at = [0, 0];
  let start = [0, 0];
  let i = 0;
  const num = () => Number(tokens[i++]);
  // A fill closes every outline, whether or not its path says Z.
  const close = () => {
    if (polygon && polygon.length > 1) polygons.push([...polygon, start]);
    polygon = null;
  };
  const moveTo = (point) => {
    close();
    polygon = [point];
    start = point;
    at = point;
  };
  const lineTo = (point) => {
    polygon.push(point);
    at = point;
  };
  let command = null;
  while (i < tokens.length) {
    if (/[A-Z]/.test(tokens[i])) command = tokens[i++];
    switch (command) {
      case 'M':
        moveTo([num(), num()]);
        command = 'L'; // further pairs after M are lines
        break;
      case 'L':
        lineTo([num(), num()]);
        break;
      case 'H':
        lineTo([num(), at[1]]);
        break;
      case 'V':
        lineTo([at[0], num()]);
        break;
      case 'C': {
        const [x0, y0] = at;
        const [x1, y1, x2, y2, x3, y3] = [num(), num(), num(), num(), num(), num()];
        for (let k = 1; k <= PIECES; k++) {
          const t = k / PIECES;
          const u = 1 - t;
          lineTo([
            u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
            u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
          ]);
        }
        break;
      }
      case 'A': {
        const [rx, ry, , large, sweep, x, y] = [num(), num(), num(), num(), num(), num(), num()];
        for (const point of arc(at, rx, ry, large, sweep, [x, y])) lineTo(point);
        break;
      }
      case 'Z':
        close();
        at = start;
        command = null;
        break;
      default:
        throw new Error(`path command ${tokens[i]} is not drawn here`);
    }
  }
  close();
  return polygons;
}

/** An unrotated elliptical arc from `from` to `to`, by the endpoint rules of vector paths. */
function arc(from, rx, ry, large, sweep, to) {
  const dx = (from[0] - to[0]) / 2;
  const dy = (from[1] - to[1]) / 2;
  // Radii too small for the two ends grow just enough to reach.
  const grow = Math.max(1, Math.sqrt((dx * dx) / (rx * rx) + (dy * dy) / (ry * ry)));
  rx *= grow;
  ry *= grow;
  const sign = large === sweep ? -1 : 1;
  const square = (rx * rx * ry * ry - rx * rx * dy * dy - ry * ry * dx * dx) / (rx * rx * dy * dy + ry * ry * dx * dx);
  const factor = sign * Math.sqrt(Math.max(0, square));
  const cx = factor * ((rx * dy) / ry) + (from[0] + to[0]) / 2;
  const cy = factor * (-(ry * dx) / rx) + (from[1] + to[1]) / 2;
  const a0 = Math.atan2((from[1] - cy) / ry, (from[0] - cx) / rx);
  let sweepAngle = Math.atan2((to[1] - cy) / ry, (to[0] - cx) / rx) - a0;
  if (sweep && sweepAngle < 0) sweepAngle += 2 * Math.PI;
  if (!sweep && sweepAngle > 0) sweepAngle -= 2 * Math.PI;
  const points = [];
  for (let k = 1; k <= PIECES; k++) {
    const angle = a0 + (sweepAngle * k) / PIECES;
    points.push(k === PIECES ? to : [cx + rx * Math.cos(angle), cy + ry * Math.sin(angle)]);
  }
  return points;
}

// Sample rows a pixel; across a row each span's coverage is exact.
const ROWS = 16;

/** Coverage (0…255) of `size` × `size` pixels by the polygons on the 24 grid, non-zero winding. */
export function rasterize(polygons, size) {
  const scale = size / 24;
  const edges = polygons.flatMap((polygon) =>
    polygon
      .slice(1)
      .map((point, k) => [polygon[k][0] * scale, polygon[k][1] * scale, point[0] * scale, point[1] * scale]),
  );
  const coverage = new Float64Array(size * size);
  for (let row = 0; row < size * ROWS; row++) {
    const y = (row + 0.5) / ROWS;
    const crossings = [];
    for (const [x0, y0, x1, y1] of edges) {
      if (y0 <= y === y1 <= y) continue;
      crossings.push([x0 + ((y - y0) / (y1 - y0)) * (x1 - x0), y1 > y0 ? 1 : -1]);
    }
    crossings.sort((a, b) => a[0] - b[0]);
    let winding = 0;
    const line = Math.floor(row / ROWS) * size;
    for (let k = 0; k < crossings.length - 1; k++) {
      winding += crossings[k][1];
      if (winding === 0) continue;
      const from = Math.max(0, crossings[k][0]);
      const to = Math.min(size, crossings[k + 1][0]);
      for (let px = Math.floor(from); px < to; px++) {
        coverage[line + px] += (Math.min(to, px + 1) - Math.max(from, px)) / ROWS;
      }
    }
  }
  return Uint8Array.from(coverage, (c) => Math.round(Math.min(1, c) * 255));
}

/** The PNG of one icon at one scale: white, its coverage as alpha. */
export function drawIcon(name, scale) {
  const { size, path } = ICONS[name];
  const pixels = size * scale;
  const alpha = rasterize(outlines(path), pixels);
  const grey = new Uint8Array(pixels * pixels * 2);
  alpha.forEach((a, k) => {
    grey[2 * k] = 255;
    grey[2 * k + 1] = a;
  });
  return encodePng(pixels, pixels, 2, grey);
}

export const fileName = (name, scale) => (scale === 1 ? `${name}.png` : `${name}@${scale}x.png`);

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv[2] ?? join(dirname(fileURLToPath(import.meta.url)), '..', 'assets', 'icons');
  mkdirSync(out, { recursive: true });
  for (const name of Object.keys(ICONS)) {
    for (const scale of SCALES) {
      const data = drawIcon(name, scale);
      writeFileSync(join(out, fileName(name, scale)), data);
      console.log(`${join(out, fileName(name, scale))}: ${data.length} bytes`);
    }
  }
}
