// The Hermes bytecode bundle of `expo export -p android`, ours beside a blank Expo SDK 56 app's,
// both built in this run. Not part of `npm test`: `node bench/android-bundle.mjs`.
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportApp, makeBlankApp, out, root } from './blankApp.mjs';

function hermesSize(dist) {
  const folder = join(dist, '_expo', 'static', 'js', 'android');
  return readdirSync(folder)
    .filter((name) => name.endsWith('.hbc'))
    .reduce((sum, name) => sum + statSync(join(folder, name)).size, 0);
}

const blank = makeBlankApp();
exportApp(root, join(out, 'ours-android'), 'android');
exportApp(blank, join(out, 'blank-android'), 'android');
const ours = hermesSize(join(out, 'ours-android'));
const theirs = hermesSize(join(out, 'blank-android'));
const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
console.log(`Hermes bundle: ours ${kb(ours)}, blank ${kb(theirs)}, ratio ${(ours / theirs).toFixed(2)} (goal <= 1.6)`);
