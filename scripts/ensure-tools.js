// What `npm test` needs beyond `npm install`: a Chromium for the browser tests, the JDK for the
// web view's Java rule, and the Android packaging tools the release tool's tests make real APKs with. As root on Debian, what is missing comes from Debian's archive; anywhere else
// `npm test` stops here, before the first test, with one line saying what to install.
const { spawnSync } = require('node:child_process');
const { existsSync } = require('node:fs');

const { findOnPath } = require('../tools/findOnPath');

// Where Debian's android-framework-res puts the platform's resources, which aapt packages against.
const FRAMEWORK_RES = '/usr/share/android-framework-res/framework-res.apk';
const TOOLS = {
  chromium: { needs: 'a Chromium for the browser tests', debian: 'chromium', elsewhere: 'Chromium' },
  jdk: { needs: 'the JDK (javac, java)', debian: 'default-jdk-headless', elsewhere: 'a JDK' },
  apksigner: { needs: 'apksigner', debian: 'apksigner', elsewhere: "the Android SDK's build-tools" },
  aapt: { needs: 'aapt', debian: 'aapt', elsewhere: "the Android SDK's build-tools" },
  frameworkRes: {
    needs: "Android's framework resources",
    debian: 'android-framework-res',
    elsewhere: `${FRAMEWORK_RES} (Debian's android-framework-res)`,
  },
};
const CHROME_PATH = ' (or set CHROME_PATH to a Chromium)';

/** The one line for missing tools that this run cannot install itself. */
function missingLine(missing, debian, tried = '') {
  const needs = missing.map((tool) => TOOLS[tool].needs).join(' and ') + tried;
  const install = debian
    ? `run \`sudo apt-get install -y ${missing.map((tool) => TOOLS[tool].debian).join(' ')}\``
    : `install ${[...new Set(missing.map((tool) => TOOLS[tool].elsewhere))].join(' and ')}`;
  return `npm test needs ${needs}: ${install}${missing.includes('chromium') ? CHROME_PATH : ''}, then run it again.`;
}

/**
 * Installs what is missing where it can. `probe` lists the missing tools (keys of TOOLS), `run`
 * runs a command and returns its exit status. Returns the exit status for `npm test`.
 */
function ensureTools({ probe, root, debian, run, log }) {
  const missing = probe();
  if (missing.length === 0) return 0;
  if (!root || !debian) {
    log(missingLine(missing, debian));
    return 1;
  }
  const packages = missing.map((tool) => TOOLS[tool].debian);
  for (const args of [
    ['update', '-qq'],
    ['install', '-y', '-qq', ...packages],
  ]) {
    const status = run('apt-get', args);
    if (status !== 0) {
      log(`npm test needs ${packages.join(' ')}, but \`apt-get ${args[0]}\` ended with status ${status}.`);
      return 1;
    }
  }
  const still = probe();
  if (still.length > 0) {
    log(missingLine(still, false, `, which \`apt-get install ${packages.join(' ')}\` did not bring`));
    return 1;
  }
  return 0;
}

const onPath = (name) => findOnPath([name]) !== undefined;

if (require.main === module) {
  void import('../tools/chromium.mjs').then(({ findChromium }) => {
    const hasChromium = () => {
      try {
        return Boolean(findChromium());
      } catch {
        return false;
      }
    };
    process.exitCode = ensureTools({
      probe: () => [
        ...(hasChromium() ? [] : ['chromium']),
        ...(onPath('javac') && onPath('java') && onPath('keytool') ? [] : ['jdk']),
        ...['apksigner', 'aapt'].filter((tool) => !onPath(tool)),
        ...(existsSync(FRAMEWORK_RES) ? [] : ['frameworkRes']),
      ],
      root: process.getuid?.() === 0,
      debian: existsSync('/etc/debian_version') && onPath('apt-get'),
      run: (command, args) =>
        spawnSync(command, args, { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } })
          .status ?? 1,
      log: (line) => console.error(line),
    });
  });
}

module.exports = { ensureTools, FRAMEWORK_RES };
