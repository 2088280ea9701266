// `npm start`: the stand-in service on loopback beside Expo's web preview, which a development
// build points at by default.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { DEV_STAND_IN_PORT, startFailureLine, startStandIn } from './server.mjs';

const require = createRequire(import.meta.url);
// The tests put a stand-in for Expo's command line here, and the stand-in service on a free port.
const expoCli = process.env.VELMO_EXPO_CLI || require.resolve('expo/bin/cli');
// How long Expo gets to stop on its own before its whole group is killed.
const GRACE_MS = 5000;

const fail = (line) => {
  console.error(line);
  process.exit(1);
};

/** `--scenario NAME` (or `--scenario=NAME`) is the stand-in's; every other argument goes to Expo. */
function takeScenario(argv) {
  const rest = [];
  let scenario;
  for (let i = 0; i < argv.length; i++) {
    const [name, inline] = argv[i].split(/=(.*)/s);
    if (name !== '--scenario') {
      rest.push(argv[i]);
      continue;
    }
    scenario = inline ?? argv[++i];
    if (!scenario || scenario.startsWith('-'))
      fail('--scenario needs the name of a scenario (devserver/scenarios.mjs)');
  }
  return { scenario, rest };
}

const { scenario = process.env.VELMO_SCENARIO ?? 'default', rest: args } = takeScenario(process.argv.slice(2));
const portSetting = process.env.VELMO_STAND_IN_PORT;
if (portSetting !== undefined && !/^[0-9]+$/.test(portSetting)) {
  fail(`VELMO_STAND_IN_PORT must be a port number, not "${portSetting}"`);
}
const port = portSetting === undefined ? DEV_STAND_IN_PORT : Number(portSetting);

const standIn = await startStandIn({
  port,
  scenario,
  log: (line) => console.log(`[stand-in] ${line}`),
}).catch((error) => fail(startFailureLine(error, port, 'set VELMO_STAND_IN_PORT to a free one') ?? error.stack));
console.log(
  `Stand-in service at ${standIn.origin} playing "${scenario}" (map pages under /movil/, downloads under /descargas/)`,
);
// The app reaches the stand-in where it listens: a build setting given by hand still wins.
const standInHost = new URL(standIn.origin).host;
const expoEnv = {
  ...process.env,
  VELMO_MAP_HOST: process.env.VELMO_MAP_HOST || standInHost,
  VELMO_DOWNLOAD_HOST: process.env.VELMO_DOWNLOAD_HOST || standInHost,
};

// The preview bundle carries the build's map token, so Metro answers this machine only, unless the
// command line names another host choice (`npm start -- --lan` for a phone on the same network).
const chosenHost = args.some((arg) => /^(--host|-m|--lan|--tunnel|--localhost|--offline)(=|$)/.test(arg));
// Expo and Metro's workers get a process group of their own, so stopping reaches all of them even
// when only this process is signalled (a process manager, an IDE, or npm forwarding a signal).
const expo = spawn(process.execPath, [expoCli, 'start', '--web', ...(chosenHost ? [] : ['--localhost']), ...args], {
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

expo.on('exit', (code) => {
  // Whatever Expo left in its group (a worker that outlived it) goes with it.
  killGroup('SIGKILL');
  void standIn.close().then(() => process.exit(stopping ? 0 : (code ?? 1)));
});
