// `npm start`: the stand-in service on loopback beside Expo's web preview, which a development
// build points at by default.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { startStandIn } from './server.mjs';

const require = createRequire(import.meta.url);
// The tests put a stand-in for Expo's command line here, and the stand-in service on a free port.
const expoCli = process.env.VELMO_EXPO_CLI || require.resolve('expo/bin/cli');
const port = process.env.VELMO_STAND_IN_PORT ? Number(process.env.VELMO_STAND_IN_PORT) : undefined;
// How long Expo gets to stop on its own before its whole group is killed.
const GRACE_MS = 5000;

const standIn = await startStandIn({
  port,
  scenario: process.env.VELMO_SCENARIO ?? 'default',
  log: (line) => console.log(`[stand-in] ${line}`),
});
console.log(`Stand-in service at ${standIn.origin} (map pages under /movil/, downloads under /descargas/)`);

// The preview bundle carries the build's map token, so Metro answers this machine only, unless the
// command line names another host choice (`npm start -- --lan` for a phone on the same network).
const args = process.argv.slice(2);
const chosenHost = args.some((arg) => /^(--host|-m|--lan|--tunnel|--localhost|--offline)(=|$)/.test(arg));
// Expo and Metro's workers get a process group of their own, so stopping reaches all of them even
// when only this process is signalled (a process manager, an IDE, or npm forwarding a signal).
const expo = spawn(process.execPath, [expoCli, 'start', '--web', ...(chosenHost ? [] : ['--localhost']), ...args], {
  stdio: 'inherit',
  detached: true,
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
