// The release tool runs on Node, which cannot load TypeScript, yet it must judge a package with the
// very reader the app runs (src/update/apk). This hook compiles those files, and only those, to
// CommonJS with the typescript package's transpileModule as they are required: types are dropped,
// nothing is bundled, so what runs is the app's code line for line.
const { readFileSync } = require('node:fs');
const Module = require('node:module');
const { join, sep } = require('node:path');

const ts = require('typescript');

const READER = join(__dirname, '..', 'src', 'update', 'apk') + sep;

function compile(module, file) {
  const { outputText } = ts.transpileModule(readFileSync(file, 'utf8'), {
    fileName: file,
    compilerOptions: {
      module: ts.ModuleKind.CommonJS,
      target: ts.ScriptTarget.ES2022,
      esModuleInterop: true,
      verbatimModuleSyntax: false,
    },
  });
  module._compile(outputText, file);
}

/** The reader's module `name` (a file of src/update/apk, without its extension). */
function requireReader(name) {
  const previous = Module._extensions['.ts'];
  Module._extensions['.ts'] = (module, file) => {
    if (!file.startsWith(READER)) throw new Error(`only the package reader is loaded as TypeScript, not ${file}`);
    compile(module, file);
  };
  try {
    return require(join(READER, `${name}.ts`));
  } finally {
    if (previous) Module._extensions['.ts'] = previous;
    else delete Module._extensions['.ts'];
  }
}

module.exports = { requireReader };
