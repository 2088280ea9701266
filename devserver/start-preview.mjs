// `npm start`: the stand-in service on loopback beside Expo's web preview, which a development
// build points at by default.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { connect } from 'node:net';

import { DEV_STAND_IN_PORT, startFailureLine, startStandIn } from './server.mjs';

const require = createRequire(import.meta.url);
// The tests put a stand-in for Expo's command line here, and the stand-in service on a free port.
const expoCli = process.env.VELMO_EXPO_CLI || require.resolve('expo/bin/cli');
// How long Expo gets to stop on its own before its whole group is killed.
const GRACE_MS = 5000;
// How often the launcher asks whether the preview answers yet.
const POLL_MS = 250;

const fail = (line) => {
  console.error(line);
  process.exit(1);
};

/**
 * `--scenario NAME` (or `--scenario=NAME`) and `--open` are the launcher's; every other argument
 * goes to Expo.
 */
function takeOwnArguments(argv) {
  const rest = [];
  let scenario;
  let open = false;
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s);
    if (argv[i] === '--open') {
      open = true;
      continue;
    }
    if (name !== '--scenario') {
      rest.push(argv[i]);
      continue;
    }
    scenario = inline ?? argv[++i];
    if (!scenario || scenario.startsWith('-'))
      fail('--scenario needs the name of a scenario (devserver/scenarios.mjs)');
  }
  return { scenario, open, rest };
}

/** The value of the last of `names` on the command line (`--port 8082`, `-p=8082`), if any. */
function optionValue(argv, names) {
  let value;
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s);
    if (names.includes(name)) value = inline ?? argv[++i];
  }
  return value;
}

/** The port Expo will take, found as Expo finds it: `--port`/`-p`, then RCT_METRO_PORT, then 8081. */
function metroPort(argv) {
  const given = optionValue(argv, ['--port', '-p']) ?? (process.env.RCT_METRO_PORT || '8081');
  if (!/^[0-9]+$/.test(given)) fail(`--port must be a port number, not "${given}"`);
  return Number(given);
}

/** Expo's host choice as the command line names it (`--lan`, `--host tunnel`), if it does. */
function hostChoice(argv) {
  const flag = argv.find((arg) => ['--lan', '--tunnel', '--localhost', '--offline'].includes(arg));
  return optionValue(argv, ['--host', '-m']) ?? flag?.slice(2);
}

const answers = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, 'localhost');
    socket.on('connect', () => (socket.destroy(), resolve(true)));
    socket.on('error', () => resolve(false));
  });

/**
 * Opens `url` with $BROWSER, or the system's opener. Without a browser (a machine reached over SSH)
 * that fails, which costs one line: the preview goes on serving.
 */
function openBrowser(url) {
  const [command, ...argv] = process.env.BROWSER
    ? [process.env.BROWSER]
    : process.platform === 'darwin'
      ? ['open']
      : process.platform === 'win32'
        ? ['cmd', '/c', 'start', '""']
        : ['xdg-open'];
  const opener = spawn(command, [...argv, url], { stdio: 'ignore' });
  const failed = (why) => console.error(`Could not open a browser (${command} ${why}): open ${url} by hand.`);
  opener.on('error', (error) => failed(error.code === 'ENOENT' ? 'is not installed' : `failed: ${error.code}`));
  opener.on('exit', (code, signal) => {
    if (code !== 0 && code !== null) failed(`exited with ${code}`);
    else if (signal) failed(`ended by ${signal}`);
  });
}

const {
  scenario = process.env.VELMO_SCENARIO ?? 'default',
  open,
  rest: args,
} = takeOwnArguments(process.argv.slice(2));
const previewPort = metroPort(args);
const portSetting = process.env.VELMO_STAND_IN_PORT;
if (portSetting !== undefined && !/^[0-9]+$/.test(portSetting)) {
  fail(`VELMO_STAND_IN_PORT must be a port number, not "${portSetting}"`);
}
const port = portSetting === undefined ? DEV_STAND_IN_PORT : Number(portSetting);
// Expo offers another port when its own is taken, but this launcher would then wait on, and open,
// whatever holds it.
if (await answers(previewPort))
  fail(startFailureLine({ code: 'EADDRINUSE' }, previewPort, 'choose another with --port'));

const standIn = await startStandIn({
  port,
  scenario,
  log: (line) => console.log(`[stand-in] ${line}`),
}).catch((error) => fail(startFailureLine(error, port, 'set VELMO_STAND_IN_PORT to a free one') ?? error.stack));
console.log(
  `Stand-in service at ${standIn.origin} playing "${scenario}" (map pages under /movil/, downloads under /descargas/)`,
);
// The preview bundle carries the build's map token, so Metro answers this machine only, unless the
// command line names another host choice (`npm start -- --lan` for a phone on the same network).
const host = hostChoice(args);
// The app reaches the stand-in where it listens: a build setting given by hand still wins.
const standInHost = new URL(standIn.origin).host;
const expoEnv = {
  // Expo's QR code and its offers of Expo Go need a phone that can reach this machine and a build
  // Expo Go can run, and its version checks need its own servers: none of which the preview uses.
  // A tunnel needs the network; a setting given by hand wins either way.
  EXPO_NO_QR_CODE: '1',
  ...(host === 'tunnel' ? {} : { EXPO_OFFLINE: '1' }),
  ...process.env,
  VELMO_MAP_HOST: process.env.VELMO_MAP_HOST || standInHost,
  VELMO_DOWNLOAD_HOST: process.env.VELMO_DOWNLOAD_HOST || standInHost,
};

// Expo and Metro's workers get a process group of their own, so stopping reaches all of them even
// when only this process is signalled (a process manager, an IDE, or npm forwarding a signal).
// Expo is never asked to open a browser (`--web`): where none can open, Expo ends with a stack.
const expo = spawn(process.execPath, [expoCli, 'start', ...(host ? [] : ['--localhost']), ...args], {
  stdio: 'inherit',
  detached: true,
  env: expoEnv,
});
const killGroup = (signal) => {
  try {
    process.kill(-expo.pid, signal);
  } catch {
    // the group is gone already
  }
};

let stopping = false;
const stop = () => {
  if (stopping) return;
  stopping = true;
  killGroup('SIGTERM');
  setTimeout(() => killGroup('SIGKILL'), GRACE_MS).unref();
  void standIn.close();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
process.on('SIGHUP', stop);
// npm forwards SIGINT and SIGTERM to its script's shell, which passes neither on: the start script
// execs this process in the shell's place. A parent that goes away (npm killed outright) is the
// same request to stop.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop();
}, 250).unref();

// The address, once the preview answers there; and the browser, only when asked for.
const previewUrl = `http://localhost:${previewPort}`;
let expoEnded = false;
void (async () => {
  while (!expoEnded && !stopping && !(await answers(previewPort))) {
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
  }
  if (expoEnded || stopping) return;
  console.log(`Web preview at ${previewUrl}${open ? '' : ' (npm start -- --open opens a browser there)'}`);
  if (open) openBrowser(previewUrl);
})();

expo.on('exit', (code) => {
  expoEnded = true;
  // Whatever Expo left in its group (a worker that outlived it) goes with it.
  killGroup('SIGKILL');
  void standIn.close().then(() => process.exit(stopping ? 0 : (code ?? 1)));
});
