// What a Gradle release build puts in the APK from JavaScript, ours beside a blank Expo SDK 56 app's,
// both built in this run the way React Native's Gradle plugin builds them: the bundle from
// `expo export:embed` (the command Expo's template hands the plugin) without minifying, then
// `hermesc -w -emit-binary -max-diagnostic-width=80 -out … -O -output-source-map`, the plugin's
// release flags. With -output-source-map the compiler leaves the debug information out of the
// bytecode; the row without it shows what a bundle that embeds it weighs. Also lists the assets the
// export hands to the APK's resources. Not part of `npm test`: `node bench/android-bundle.mjs`.
import { mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportEmbed } from '../scripts/androidBoot.mjs';
import { BUILD_SETTINGS, makeBlankApp, out, root, sameMetroConfig, METRO_ENV } from '../scripts/blankApp.mjs';
import { hermesc } from './hermes.mjs';
import { kb, printTable, ratio } from './table.mjs';

function build(project, name) {
  const dir = join(out, `${name}-embed`);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(join(dir, 'res'), { recursive: true });
  sameMetroConfig(project);
  const { bundle } = exportEmbed(project, dir, { ...METRO_ENV, ...BUILD_SETTINGS.android });
  const assets = readdirSync(join(dir, 'res'), { recursive: true })
    .filter((file) => statSync(join(dir, 'res', file)).isFile())
    .map((file) => ({ file, size: statSync(join(dir, 'res', file)).size }));
  return {
    js: statSync(bundle).size,
    release: hermesc(project, bundle, join(dir, 'release.hbc')),
    withDebugInfo: hermesc(project, bundle, join(dir, 'debug-info.hbc'), ['-O']),
    assets,
    fonts: assets.filter(({ file }) => /\.(ttf|otf)$/i.test(file)),
  };
}

const blank = makeBlankApp();
const ours = build(root, 'ours');
const theirs = build(blank, 'blank');
const assetBytes = (app) => app.assets.reduce((sum, { size }) => sum + size, 0);

console.log('\nAndroid release JavaScript, as the Gradle plugin builds it');
printTable(
  ['figure', 'ours', 'blank app (anchor)', 'ratio ours / blank', 'goal'],
  [
    [
      'Hermes bytecode, release flags (-O -output-source-map)',
      kb(ours.release),
      kb(theirs.release),
      ratio(ours.release / theirs.release),
      '<= 1.40',
    ],
    [
      'Hermes bytecode, -O only (debug information embedded)',
      kb(ours.withDebugInfo),
      kb(theirs.withDebugInfo),
      ratio(ours.withDebugInfo / theirs.withDebugInfo),
    ],
    ['JavaScript bundle handed to hermesc', kb(ours.js), kb(theirs.js), ratio(ours.js / theirs.js)],
    [
      `assets for the APK's resources (${ours.assets.length} vs ${theirs.assets.length} files)`,
      kb(assetBytes(ours)),
      kb(assetBytes(theirs)),
    ],
    [
      'font files among them',
      ours.fonts.map(({ file }) => file).join(', ') || 'none',
      theirs.fonts.map(({ file }) => file).join(', ') || 'none',
      '',
      'none',
    ],
  ],
);
