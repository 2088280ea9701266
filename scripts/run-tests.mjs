// `npm test`: every step in order, each streaming its own output, then one line per step and a
// count. A failing step does not hide the ones after it. Only the first, which makes sure of the
// browser and the JDK, stops the rest: the machine lacks what the Java, Android and browser steps
// need, and minutes of other steps would bury the line that says what to install.
import { spawn } from 'node:child_process';
import { pathToFileURL } from 'node:url';

/** The steps of `npm test`; `stopsTheRest` marks one whose failure leaves nothing worth running. */
export const STEPS = [
  { name: 'ensure-tools', command: 'node scripts/ensure-tools.js', stopsTheRest: true },
  { name: 'typecheck', command: 'npm run typecheck' },
  { name: 'test:jest', command: 'npm run test:jest' },
  { name: 'test:java', command: 'npm run test:java' },
  { name: 'test:android', command: 'npm run test:android' },
  { name: 'test:e2e', command: 'npm run test:e2e' },
];

/** Runs `command` in a shell with the output inherited; resolves to how it ended. */
function runStep(command) {
  return new Promise((resolve) => {
    const child = spawn(command, { shell: true, stdio: 'inherit' });
    child.on('error', (error) => resolve({ failed: true, why: error.message }));
    child.on('exit', (code, signal) =>
      resolve(code === 0 ? { failed: false } : { failed: true, why: signal ? `ended by ${signal}` : `exit ${code}` }),
    );
  });
}

/** Runs the steps in order and returns the summary's lines and whether any step failed. */
export async function runSteps(steps) {
  const lines = [];
  let failures = 0;
  let stopped = false;
  for (const step of steps) {
    if (stopped) {
      lines.push(`${step.name}: not run`);
      continue;
    }
    const started = performance.now();
    const { failed, why } = await runStep(step.command);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    lines.push(`${step.name}: ${failed ? `failed (${why}, ${seconds} s)` : `passed (${seconds} s)`}`);
    if (failed) {
      failures++;
      stopped = Boolean(step.stopsTheRest);
    }
  }
  const passed = lines.filter((line) => line.includes(': passed (')).length;
  // CI reads this last line as it stands.
  return { lines: [...lines, `${passed} passed, ${failures} failed`], failed: failures > 0 };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The runner's own tests hand it a list of stand-in steps.
  const steps = process.env.VELMO_TEST_STEPS ? JSON.parse(process.env.VELMO_TEST_STEPS) : STEPS;
  const { lines, failed } = await runSteps(steps);
  console.log(`\n${lines.join('\n')}`);
  process.exitCode = failed ? 1 : 0;
}
