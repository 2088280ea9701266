const { spawn } = require('node:child_process');
const { join } = require('node:path');

/** A step that prints its name and ends with `code`. */
const step = (name, code, extra = {}) => ({
  name,
  command: `node -e "console.log('${name} ran'); process.exit(${code})"`,
  ...extra,
});

/** Runs the runner over `steps` to its end; resolves to its exit code and what it printed. */
function runner(steps) {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [join(__dirname, 'run-tests.mjs')], {
      env: { ...process.env, VELMO_TEST_STEPS: JSON.stringify(steps) },
      // What the steps write to stderr (a shell's "not found") stays out of jest's report.
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    let out = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.on('error', reject);
    child.on('exit', (code) => resolve({ code, lines: out.trimEnd().split('\n') }));
  });
}

const time = String.raw`\d+\.\d s`;

describe('npm test', () => {
  test.each([
    [
      'a failure in the middle still runs the steps after it, and the run fails',
      [step('first', 0), step('middle', 3), step('last', 0)],
      1,
      ['first ran', 'middle ran', 'last ran'],
      [
        `first: passed \\(${time}\\)`,
        `middle: failed \\(exit 3, ${time}\\)`,
        `last: passed \\(${time}\\)`,
        '2 passed, 1 failed',
      ],
    ],
    [
      'every step passing passes',
      [step('first', 0), step('last', 0)],
      0,
      ['first ran', 'last ran'],
      [`first: passed \\(${time}\\)`, `last: passed \\(${time}\\)`, '2 passed, 0 failed'],
    ],
    [
      'a step that leaves nothing worth running stops the rest, which are named',
      [step('tools', 1, { stopsTheRest: true }), step('first', 0), step('last', 0)],
      1,
      ['tools ran'],
      [`tools: failed \\(exit 1, ${time}\\)`, 'first: not run', 'last: not run', '0 passed, 1 failed'],
    ],
    [
      'a step that cannot start fails as a step',
      [{ name: 'missing', command: 'no-such-command-here' }, step('last', 0)],
      1,
      ['last ran'],
      [`missing: failed \\(exit 127, ${time}\\)`, `last: passed \\(${time}\\)`, '1 passed, 1 failed'],
    ],
  ])('%s', async (_, steps, code, ran, summary) => {
    const result = await runner(steps);
    expect(result.code).toBe(code);
    // Each step's own output streams through, in order, before the summary.
    expect(result.lines.filter((line) => line.endsWith(' ran'))).toEqual(ran);
    const tail = result.lines.slice(-summary.length);
    expect(tail).toEqual(summary.map((line) => expect.stringMatching(new RegExp(`^${line}$`))));
    expect(result.lines.at(-summary.length - 1)).toBe('');
  });
});
