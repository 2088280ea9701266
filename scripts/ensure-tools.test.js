/**
 * Drives ensureTools without touching the real machine: the tool probe, the apt-get runner and the
 * log are fakes that the check helper passes in. The helper hands back the exit status, the
 * commands asked for and the lines printed, so a test can compare the whole outcome, including
 * what must not have run. The cases cover a complete machine, a successful install, a machine that
 * may not install, a failing apt-get and an install that leaves a tool missing.
 */
const { ensureTools } = require('./ensure-tools');

/** Runs the check on a machine described by the arguments; `missing` lists what each probe finds missing. */
function check({ missing, root = true, debian = true, statuses = {} }) {
  const runs = [];
  const lines = [];
  // A copy, because each probe takes its answer off the front and the caller's array must stay
  // whole.
  const probes = [...missing];
  const status = ensureTools({
    // ensureTools probes before the install and again after it. Once the list runs out a probe
    // finds nothing missing, so a single entry describes an install that worked.
    probe: () => probes.shift() ?? [],
    root,
    debian,
    // Records the command before its status is looked up by subcommand ("update" or "install"), so
    // a failing command still shows in runs; one without a status succeeds with 0.
    run: (command, args) => (runs.push([command, ...args].join(' ')), statuses[args[0]] ?? 0),
    log: (line) => lines.push(line),
  });
  return { status, runs, lines };
}

describe('the tools npm test needs', () => {
  test('with everything there it installs nothing and says nothing', () => {
    expect(check({ missing: [[]] })).toEqual({ status: 0, runs: [], lines: [] });
  });

  test.each([
    [['chromium', 'jdk'], 'apt-get install -y -qq chromium default-jdk-headless'],
    [['chromium'], 'apt-get install -y -qq chromium'],
    [['jdk'], 'apt-get install -y -qq default-jdk-headless'],
    [['apksigner', 'aapt', 'frameworkRes'], 'apt-get install -y -qq apksigner aapt android-framework-res'],
  ])('as root on Debian, missing %j, it updates the lists once and installs only that', (missing, install) => {
    // The empty second answer is the probe after the install. Comparing the whole runs array also
    // fixes the order: update, then install.
    expect(check({ missing: [missing, []] })).toEqual({
      status: 0,
      runs: ['apt-get update -qq', install],
      lines: [],
    });
  });

  test.each([
    [
      'not root, on Debian',
      { root: false },
      'npm test needs a Chromium for the browser tests and the JDK (javac, java): run `sudo apt-get install -y chromium default-jdk-headless` (or set CHROME_PATH to a Chromium), then run it again.',
    ],
    [
      'root, not on Debian',
      { debian: false },
      'npm test needs a Chromium for the browser tests and the JDK (javac, java): install Chromium and a JDK (or set CHROME_PATH to a Chromium), then run it again.',
    ],
  ])('%s, it installs nothing and stops with one line', (_, machine, line) => {
    // Either flag being false is enough to stop before apt-get, so runs stays empty.
    expect(check({ missing: [['chromium', 'jdk']], ...machine })).toEqual({ status: 1, runs: [], lines: [line] });
  });

  test('without Chromium alone, the line names only the JDK', () => {
    expect(check({ missing: [['jdk']], root: false }).lines).toEqual([
      'npm test needs the JDK (javac, java): run `sudo apt-get install -y default-jdk-headless`, then run it again.',
    ]);
  });

  test.each([
    ['update', ['apt-get update -qq']],
    ['install', ['apt-get update -qq', 'apt-get install -y -qq chromium']],
  ])('a failing apt-get %s stops there with one line', (step, runs) => {
    // A failed update returns before the install is tried, hence one command in its row and two in
    // the other.
    const result = check({ missing: [['chromium']], statuses: { [step]: 100 } });
    expect(result).toEqual({
      status: 1,
      runs,
      lines: [`npm test needs chromium, but \`apt-get ${step}\` ended with status 100.`],
    });
  });

  test.each([
    [
      { root: false },
      "npm test needs apksigner and aapt and Android's framework resources: run `sudo apt-get install -y apksigner aapt android-framework-res`, then run it again.",
    ],
    [
      { debian: false },
      "npm test needs apksigner and aapt and Android's framework resources: install the Android SDK's build-tools and /usr/share/android-framework-res/framework-res.apk (Debian's android-framework-res), then run it again.",
    ],
  ])('without the Android packaging tools on %j, the line names each once', (machine, line) => {
    // apksigner and aapt share one "elsewhere" text, which a Set merges, so off Debian three tools
    // give two things to install.
    expect(check({ missing: [['apksigner', 'aapt', 'frameworkRes']], ...machine }).lines).toEqual([line]);
  });

  test('a tool still missing after the install stops with one line', () => {
    // Both commands succeed here, yet the second probe still lacks chromium. The line then names
    // Chromium itself instead of repeating the apt-get command.
    const result = check({ missing: [['chromium', 'jdk'], ['chromium']] });
    expect(result.status).toBe(1);
    expect(result.lines).toEqual([
      'npm test needs a Chromium for the browser tests, which `apt-get install chromium default-jdk-headless` did not bring: install Chromium (or set CHROME_PATH to a Chromium), then run it again.',
    ]);
  });
});
