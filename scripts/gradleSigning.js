// What the prebuilt android/app/build.gradle signs a release with, read from its blocks as Gradle
// nests them (android { buildTypes { release { … } } }), so a signingConfig line in a comment, a
// string or another block never counts. Used by check-android.mjs on the project prebuild writes.

/** The text with comments and string contents blanked (same length), so braces in them never count. */
function codeOnly(text) {
  return text.replace(/\/\/[^\n]*|\/\*[\s\S]*?\*\/|'(?:\\.|[^'\\\n])*'|"(?:\\.|[^"\\\n])*"/g, (part) =>
    part.startsWith('/') ? ' '.repeat(part.length) : part[0] + ' '.repeat(part.length - 2) + part[0],
  );
}

/** The body of each `name { … }` directly inside `range` of `code` (not nested deeper), as ranges. */
function childBlocks(code, [start, end], name) {
  const found = [];
  let depth = 0;
  for (let i = start; i < end; i++) {
    const c = code[i];
    if (c === '{') {
      if (depth === 0) {
        const header = /([\w.]+)\s*$/.exec(code.slice(start, i));
        const close = matchingBrace(code, i);
        if (header?.[1] === name) found.push([i + 1, close]);
        i = close;
        continue;
      }
      depth++;
    } else if (c === '}') depth--;
  }
  return found;
}

function matchingBrace(code, open) {
  let depth = 0;
  for (let i = open; i < code.length; i++) {
    if (code[i] === '{') depth++;
    else if (code[i] === '}' && --depth === 0) return i;
  }
  throw new Error('build.gradle has an unclosed block');
}

/** The one block at this path of names, or undefined (none, or more than one). */
function blockAt(code, path) {
  let ranges = [[0, code.length]];
  for (const name of path) ranges = ranges.flatMap((range) => childBlocks(code, range, name));
  return ranges.length === 1 ? ranges[0] : undefined;
}

/** The build type's `signingConfig signingConfigs.NAME` name, or undefined. */
function signingConfigOf(text, code, buildType) {
  const range = blockAt(code, ['android', 'buildTypes', buildType]);
  if (!range) return undefined;
  const body = text.slice(...range);
  const lines = [...codeOnly(body).matchAll(/^\s*signingConfig\s*=?\s*signingConfigs\.(\w+)\s*$/gm)];
  return lines.length === 1 ? lines[0][1] : undefined;
}

/** The match of a one-line `pattern` in `text` that lies in code, not in a comment; or null. */
function inCode(text, code, pattern) {
  const match = pattern.exec(text);
  return match && code[match.index + match[0].search(/\S/)] !== ' ' ? match : null;
}

/**
 * The settings whose absence stops the release build: the names in the list of `velmoReleaseMissing`,
 * when the check task reads it and preReleaseBuild waits for that task.
 */
function requiredByReleaseCheck(text, code) {
  const list = inCode(
    text,
    code,
    /^def velmoReleaseMissing = \[([^\]\n]*)\]\.findAll \{ !velmoUploadSetting\(it\) \}$/m,
  );
  const checked = inCode(text, code, /^\s*def missing = [^\n]*velmoReleaseMissing[^\n]*$/m);
  const waited = inCode(
    text,
    code,
    /^\s*if \(task\.name == 'preReleaseBuild'\) task\.dependsOn\(velmoReleaseSigningCheck\)$/m,
  );
  if (!list || !checked || !waited) return [];
  return [...list[1].matchAll(/'([A-Z0-9_]+)'/g)].map((match) => match[1]);
}

/**
 * Why this build.gradle's release build does not sign with the publisher's own upload keystore,
 * read from `settings` (the four setting names), or goes on without one of `required` (those and the
 * pin of the upload certificate), while the debug build keeps the debug keystore; or an empty list.
 */
function releaseSigningProblems(text, settings, required = settings) {
  const code = codeOnly(text);
  const problems = [];
  const release = signingConfigOf(text, code, 'release');
  if (release === undefined) problems.push('the release build type names no one signingConfigs.NAME');
  else if (release === 'debug') problems.push('the release build type signs with signingConfigs.debug');
  else {
    const range = blockAt(code, ['android', 'signingConfigs', release]);
    const body = range ? text.slice(...range) : '';
    const unread = settings.filter((name) => !body.includes(`'${name}'`));
    if (!range) problems.push(`signingConfigs has no ${release} block`);
    else if (unread.length) problems.push(`signingConfigs.${release} does not read ${unread.join(', ')}`);
  }
  const unchecked = required.filter((name) => !requiredByReleaseCheck(text, code).includes(name));
  if (unchecked.length) problems.push(`a release build goes on without ${unchecked.join(', ')}`);
  if (signingConfigOf(text, code, 'debug') !== 'debug') {
    problems.push('the debug build type no longer signs with signingConfigs.debug');
  }
  return problems;
}

module.exports = { releaseSigningProblems };
