// What the release tool refuses before it writes a manifest: each check answers why, or null.
import { readdirSync, realpathSync, statSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { basename, dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';

const require = createRequire(import.meta.url);
const { findOnPath, isExecutable } = require('../tools/findOnPath.js');
const { releaseHostProblem } = require('../config/hostRules.js');
const { droppedCharacterProblem, hasUserinfo } = require('../config/packageAddress.js');

// The URL parser drops a trailing blank and every tab or newline without a word, so the manifest would
// name an address other than the one given; any other control character has no place in one either.
const BLANK_OR_CONTROL = /[\s\p{Cc}]/u;

/** Why phones must not be given `text` as the package address, or null. */
export function packageAddressProblem(text) {
  // By the rule the app reads the manifest with, first: the same characters, the same words.
  const dropped = droppedCharacterProblem(text);
  if (dropped) return `--apk-url ${dropped}`;
  const blank = BLANK_OR_CONTROL.exec(text);
  if (blank) {
    return `--apk-url holds a blank or a control character (${JSON.stringify(blank[0])} at offset ${blank.index}): ${JSON.stringify(text)}`;
  }
  // Before anything that repeats the address: the credentials stay out of the terminal and CI's log.
  if (hasUserinfo(text)) return '--apk-url carries a user name or password, which phones must not be given';
  let url;
  try {
    url = new URL(text);
  } catch {
    return `--apk-url is not an absolute address: ${JSON.stringify(text)}`;
  }
  if (url.protocol !== 'https:' || !url.hostname || !/^https:\/\/[^/?#\\]/i.test(text)) {
    return `--apk-url must be an https address, got ${JSON.stringify(text)}`;
  }
  // The host as written: the parser reads "0x7f.1" as 127.0.0.1 and "LOCALHOST" as localhost.
  const host = /^https:\/\/([^/?#\\]*)/i.exec(text)[1];
  const problem = releaseHostProblem(host);
  return problem ? `--apk-url names a host a release cannot use (${problem}): ${JSON.stringify(host)}` : null;
}

// Every ZIP archive, and so every APK, opens with a local file header.
const ZIP_SIGNATURE = Buffer.from([0x50, 0x4b, 0x03, 0x04]);

/** Why the file at `path` is not an installer package, or null; reads its first bytes only. */
export async function packageFileProblem(path) {
  const file = await open(path, 'r');
  try {
    const head = Buffer.alloc(ZIP_SIGNATURE.length);
    const { bytesRead } = await file.read(head, 0, head.length, 0);
    if (bytesRead === head.length && head.equals(ZIP_SIGNATURE)) return null;
    return `--apk is not an APK (an APK is a ZIP archive, which starts with "PK\\x03\\x04"; this starts with ${head.subarray(0, bytesRead).toString('hex') || 'nothing'}): ${path}`;
  } finally {
    await file.close();
  }
}

/** The build-tools folders under the SDK, newest first: 34.0.0 before 9.0.0, previews after releases. */
export function buildToolsFolders(sdk) {
  let names;
  try {
    names = readdirSync(join(sdk, 'build-tools'));
  } catch {
    return [];
  }
  const isRelease = (name) => /^\d+(\.\d+)*$/.test(name);
  return names
    .sort((a, b) => isRelease(b) - isRelease(a) || b.localeCompare(a, 'en', { numeric: true }))
    .map((name) => join(sdk, 'build-tools', name));
}

/**
 * Where the SDK tool `name` is: in VELMO_BUILD_TOOLS (a build-tools folder) when set, else in the
 * newest build-tools of $ANDROID_HOME (or $ANDROID_SDK_ROOT) that has it, else on PATH; or undefined.
 */
export function findBuildTool(name, env) {
  if (env.VELMO_BUILD_TOOLS) {
    const file = join(env.VELMO_BUILD_TOOLS, name);
    return isExecutable(file) ? file : undefined;
  }
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  const inSdk =
    sdk &&
    buildToolsFolders(sdk)
      .map((dir) => join(dir, name))
      .find(isExecutable);
  return inSdk || findOnPath([name], env.PATH ?? '');
}

/** The package name `aapt dump badging` gives, or null when it read no manifest. */
export function badgingPackageName(text) {
  return /^package: name='([^']*)'/m.exec(text)?.[1] ?? null;
}

// The repository's own folders: a manifest written into one would land among the sources.
const SOURCE_FOLDERS = new Set([
  '.git',
  'android',
  'assets',
  'bench',
  'config',
  'devserver',
  'docs',
  'e2e',
  'modules',
  'native',
  'node_modules',
  'patches',
  'plugins',
  'scripts',
  'src',
  'tools',
]);

/** `path` with every link in its existing part resolved; the part not made yet as written. */
function realFolder(path) {
  const rest = [];
  let existing = path;
  for (;;) {
    try {
      return join(realpathSync(existing), ...rest);
    } catch {
      if (dirname(existing) === existing) return path;
      rest.unshift(basename(existing));
      existing = dirname(existing);
    }
  }
}

/**
 * Why `out` may not receive the manifest, or null: it must name a folder inside the current one
 * (`cwd`), as the README says, and none of the repository's sources (`root`).
 */
export function outFolderProblem(out, { cwd: given, root: repository }) {
  // As the file system will resolve them: a link inside the current folder may lead out of it.
  const cwd = realFolder(given);
  const root = realFolder(repository);
  const folder = realFolder(resolve(given, out));
  const inside = relative(cwd, folder);
  if (inside === '' || inside.startsWith('..') || isAbsolute(inside)) {
    return `--out must name a folder inside the current one (${cwd}), not ${JSON.stringify(out)}`;
  }
  const inRepository = relative(root, folder);
  if (!inRepository.startsWith('..') && !isAbsolute(inRepository)) {
    const top = inRepository.split(sep)[0];
    if (inRepository === '' || SOURCE_FOLDERS.has(top)) {
      return `--out names a folder of the repository's own sources (${inRepository || '.'}): name a folder of its own, such as release`;
    }
  }
  // Before any work: what is in the way now is in the way after the package has been read and hashed.
  const inTheWay = (path) => {
    try {
      return statSync(path);
    } catch {
      return null;
    }
  };
  if (inTheWay(folder)?.isDirectory() === false) return `--out cannot be a folder: ${folder} (a file is in the way)`;
  if (inTheWay(join(folder, 'versionv2.json'))?.isDirectory()) {
    return `cannot write ${join(folder, 'versionv2.json')} (EISDIR)`;
  }
  return null;
}
