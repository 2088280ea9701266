// An ESLint rule: every native access in the app's code is a row of the table of native calls, and
// every interface the app gives a native module agrees with its rows (tools/nativeAccess.js). The
// check reads the whole app, whose types follow a module across files; each file is told its own
// faults. The text being linted stands in for its file on disk where the two differ (an unsaved
// editor buffer, a test's text).
const { readFileSync } = require('node:fs');
const { join, relative } = require('node:path');

const { nativeAccessProblems } = require('./nativeAccess');
const { TABLE } = require('./nativeEntries');

const root = join(__dirname, '..');

function problemsOf(file, text) {
  const onDisk = (() => {
    try {
      return readFileSync(file, 'utf8');
    } catch {
      return null;
    }
  })();
  const overlay = onDisk === text ? {} : { [relative(root, file)]: text };
  const table = readFileSync(join(root, TABLE), 'utf8');
  return nativeAccessProblems({ root, table: JSON.parse(table), overlay });
}

const nativeCalls = {
  meta: {
    type: 'problem',
    docs: { description: `Every native call of the app is a row of ${TABLE}` },
    schema: [],
  },
  create(context) {
    const file = relative(root, context.filename);
    return {
      Program() {
        for (const problem of problemsOf(context.filename, context.sourceCode.text))
          if (problem.file === file)
            context.report({ loc: { line: problem.line, column: problem.column - 1 }, message: problem.message });
      },
    };
  },
};

module.exports = { nativeCalls };
