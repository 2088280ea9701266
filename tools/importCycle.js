// An ESLint rule: no file may reach itself through its own imports. Unlike import/no-cycle it counts
// type-only imports too (a circle of types still ties the two files into one unit), and it follows
// every platform variant of an import (`x.ts`, `x.web.ts`, `x.android.ts`), since a circle in either
// build is one. Only relative imports are followed: a package cannot import the project back.
const { readFileSync, statSync } = require('node:fs');
const { dirname, relative, resolve } = require('node:path');
const ts = require('typescript');

const VARIANTS = ['', '.android', '.native', '.web'];
const EXTENSIONS = ['.ts', '.tsx', '.d.ts', '.js', '.jsx', '.mjs', '.cjs'];

const isFile = (path) => statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;

/** Every file a relative specifier can load, in any build; none for a package. */
function resolveAll(specifier, fromFile) {
  if (!specifier.startsWith('.')) return [];
  const base = resolve(dirname(fromFile), specifier);
  if (isFile(base)) return [base];
  const stems = [base, `${base}/index`];
  return stems.flatMap((stem) =>
    VARIANTS.flatMap((variant) => EXTENSIONS.map((ext) => `${stem}${variant}${ext}`)).filter(isFile),
  );
}

/** Import, export-from, require() and import() specifiers of a text, with where each starts. */
function specifiersOf(text) {
  return ts.preProcessFile(text, true, true).importedFiles.map(({ fileName, pos }) => ({ fileName, pos }));
}

const cache = new Map();

/** The files `file` imports, read from disk, kept while the file is unchanged. */
function dependenciesOf(file) {
  const { mtimeMs } = statSync(file);
  const known = cache.get(file);
  if (known?.mtimeMs === mtimeMs) return known.dependencies;
  const dependencies = [
    ...new Set(specifiersOf(readFileSync(file, 'utf8')).flatMap(({ fileName }) => resolveAll(fileName, file))),
  ];
  cache.set(file, { mtimeMs, dependencies });
  return dependencies;
}

/** The shortest chain of imports from `start` back to `target`, or null. */
function pathBack(start, target) {
  const cameFrom = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of dependenciesOf(file)) {
      if (next === target) {
        const chain = [file];
        for (let step = cameFrom.get(file); step; step = cameFrom.get(step)) chain.unshift(step);
        return chain;
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return null;
}

/** @type {import('eslint').Rule.RuleModule} */
const importCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Forbid an import through which a file reaches itself, type-only imports included.' },
    schema: [],
  },
  create(context) {
    const file = context.physicalFilename;
    // Text without a place on disk (`<text>`) has no neighbours to circle through.
    if (!statSync(dirname(file), { throwIfNoEntry: false })?.isDirectory()) return {};
    return {
      Program() {
        const { sourceCode } = context;
        const name = (path) => relative(context.cwd, path);
        for (const { fileName, pos } of specifiersOf(sourceCode.text)) {
          for (const imported of resolveAll(fileName, file)) {
            if (imported === file) continue;
            const chain = pathBack(imported, file);
            if (!chain) continue;
            context.report({
              loc: sourceCode.getLocFromIndex(pos),
              message: `Import cycle: ${[file, ...chain, file].map(name).join(' -> ')}.`,
            });
            break;
          }
        }
      },
    };
  },
};

module.exports = { importCycle };
