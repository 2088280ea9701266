// The app's code as the TypeScript compiler sees it for the Android build (tsconfig.json), for checks
// that need its types across files. Texts given in `overlay` stand in for the files on disk, or add
// files that are not there, so a check can be tried on a changed copy without touching the tree.
const { statSync } = require('node:fs');
const { join, resolve } = require('node:path');
const ts = require('typescript');

let last;
const stampsOf = (program) =>
  JSON.stringify(
    program
      .getSourceFiles()
      .filter((file) => !file.fileName.includes('/node_modules/'))
      .map((file) => statSync(file.fileName, { throwIfNoEntry: false })?.mtimeMs),
  );
const parsedFiles = new Map();

/** The program over the app's files with `overlay` ({ path from root: text }) in place. */
function appProgram(root, overlay = {}) {
  const texts = new Map(Object.entries(overlay).map(([file, text]) => [resolve(root, file), text]));
  const key = JSON.stringify([root, [...texts]]);
  // A file of the tree changed on disk (an editor's save) makes a new program.
  if (last?.key === key && stampsOf(last.value) === last.stamps) return last.value;
  const parsed = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  const host = ts.createCompilerHost(parsed.options);
  const { fileExists, readFile } = host;
  host.fileExists = (file) => texts.has(resolve(file)) || fileExists.call(host, file);
  host.readFile = (file) => texts.get(resolve(file)) ?? readFile.call(host, file);
  // A file parsed once serves every later program while its text stays the same.
  host.getSourceFile = (file, language) => {
    const text = host.readFile(file);
    if (text === undefined) return undefined;
    const known = parsedFiles.get(file);
    if (known?.text === text) return known;
    const parsedFile = ts.createSourceFile(file, text, language, true);
    parsedFiles.set(file, parsedFile);
    return parsedFile;
  };
  const names = [...new Set([...parsed.fileNames.map((file) => resolve(file)), ...texts.keys()])];
  const program = ts.createProgram({ rootNames: names, options: parsed.options, host, oldProgram: last?.value });
  last = { key, value: program, stamps: stampsOf(program) };
  return program;
}

module.exports = { appProgram };
