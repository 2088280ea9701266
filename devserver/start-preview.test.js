const { spawn } = require('node:child_process');
const { chmodSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { connect, createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { CASE_MS, LIMIT_MS } = require('../tools/processLimits');

const root = join(__dirname, '..');

// In place of Expo's command line: it serves a page on its --port as Metro does and prints one line
// with its arguments, its settings and the pids of itself, of a child it keeps running (as the real
// one keeps Metro's workers) and of the launcher.
const STUB = `
const { spawn } = require('node:child_process');
const { createServer } = require('node:http');
const worker = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
const argv = process.argv.slice(2);
const port = Number(argv[argv.indexOf('--port') + 1]);
const env = ['VELMO_MAP_HOST', 'VELMO_DOWNLOAD_HOST', 'EXPO_NO_QR_CODE', 'EXPO_OFFLINE'].map((name) => process.env[name]);
createServer((request, answer) => answer.end('<!doctype html><title>preview</title>')).listen(port, 'localhost', () =>
  console.log('STUB ' + JSON.stringify({ argv, env, pids: [process.pid, worker.pid, process.ppid] })),
);
`;

// A stand-in for a browser opener: it notes the address it was given, then ends with `code`.
const opener = (noted, code) => `#!/bin/sh\necho "$1" >> '${noted}'\nexit ${code}\n`;

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/** A process counts as gone once it has ended, reaped or not. */
function alive(pid) {
  try {
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, 'utf8'));
  } catch {
    return false;
  }
}

const refused = (port) =>
  new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.on('connect', () => (socket.destroy(), resolve(false)));
    socket.on('error', () => resolve(true));
  });

/** A port nothing listens on (the system's pick, let go at once). */
async function freePort() {
  const server = createServer();
  await new Promise((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address();
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** Waits for `condition` to hold, asking again as the processes move on. */
async function until(condition, what) {
  for (const end = Date.now() + LIMIT_MS; Date.now() < end; await sleep(50)) if (await condition()) return;
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Follows what `child` prints. `line(pattern)` resolves to the first match once it is printed, and
 * fails as soon as the child ends without printing it.
 */
function follow(child, streams) {
  let printed = '';
  let ended = null;
  const waiters = new Set();
  const check = () => {
    for (const waiter of waiters) {
      const match = waiter.pattern.exec(printed);
      if (match) waiter.resolve(match);
      else if (ended) waiter.reject(new Error(`ended (${ended}) before printing ${waiter.pattern}:\n${printed}`));
      else continue;
      clearTimeout(waiter.timer);
      waiters.delete(waiter);
    }
  };
  for (const stream of streams) {
    stream.on('data', (chunk) => {
      // A terminal's colours and line ends are Expo's way of writing, not part of the lines.
      printed += String(chunk)
        .replace(/\x1b\[[0-9;?]*[A-Za-z]/g, '')
        .replace(/\r/g, '');
      check();
    });
  }
  const exited = new Promise((resolve) => child.on('exit', resolve));
  // Once the streams close, all it printed has been read.
  child.on('close', (code, signal) => {
    ended = signal ?? `status ${code}`;
    check();
  });
  const line = (pattern) =>
    new Promise((resolve, reject) => {
      const timer = setTimeout(() => {
        waiters.delete(waiter);
        reject(new Error(`timed out waiting for ${pattern}:\n${printed}`));
      }, LIMIT_MS);
      const waiter = { pattern, resolve, reject, timer };
      waiters.add(waiter);
      check();
    });
  return { line, exited, printed: () => printed };
}

describe('npm start', () => {
  let dir;
  // What a failing case leaves running is ended here.
  let started = [];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmo-start-'));
    writeFileSync(join(dir, 'expo.js'), STUB);
  });
  afterEach(() => {
    for (const pid of started.filter(alive)) process.kill(pid, 'SIGKILL');
    started = [];
    rmSync(dir, { recursive: true, force: true });
  });

  /** Starts the launcher (through npm, or alone) with the stub for Expo, on a free preview port. */
  async function launch({ viaNpm = false, args = [], standInPort = '0', env: extra = {} } = {}) {
    const previewPort = args.includes('--port') ? Number(args[args.indexOf('--port') + 1]) : await freePort();
    const env = { ...process.env, VELMO_EXPO_CLI: join(dir, 'expo.js'), VELMO_STAND_IN_PORT: standInPort, ...extra };
    for (const name of ['VELMO_MAP_HOST', 'VELMO_DOWNLOAD_HOST', 'EXPO_NO_QR_CODE', 'EXPO_OFFLINE', 'BROWSER']) {
      if (!(name in extra)) delete env[name];
    }
    const all = args.includes('--port') ? args : [...args, '--port', String(previewPort)];
    const [command, argv] = viaNpm
      ? ['npm', ['start', '--silent', '--', ...all]]
      : [process.execPath, [join(__dirname, 'start-preview.mjs'), ...all]];
    const child = spawn(command, argv, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    started.push(child.pid);
    let errors = '';
    child.stderr.on('data', (chunk) => (errors += chunk));
    const output = follow(child, [child.stdout, child.stderr]);
    return { child, previewPort, errors: () => errors, ...output };
  }

  /** The stand-in's port and the stub's record, once both are up. */
  async function running(run) {
    const [, port] = await run.line(/Stand-in service at http:\/\/127\.0\.0\.1:(\d+)/);
    const stub = JSON.parse((await run.line(/^STUB (.*)$/m))[1]);
    started.push(...stub.pids);
    return { port: Number(port), stub };
  }

  test.each([
    ['SIGINT', 'the launcher', false, []],
    ['SIGTERM', 'the launcher', false, ['--port', 'FREE']],
    ['SIGTERM', 'npm', true, ['--lan']],
    ['SIGINT', 'npm', true, []],
    // npm cannot pass this one on: the launcher sees its parent go.
    ['SIGKILL', 'npm', true, []],
    ['SIGTERM', "Expo's own process", false, []],
  ])(
    '%s sent to %s alone stops the stand-in, Expo and what Expo started',
    async (signal, target, viaNpm, given) => {
      const args = given.includes('FREE') ? ['--port', String(await freePort())] : given;
      const run = await launch({ viaNpm, args });
      const { port, stub } = await running(run);
      expect(await refused(port)).toBe(false);
      expect(stub.pids.every(alive)).toBe(true);

      process.kill(target === "Expo's own process" ? stub.pids[0] : run.child.pid, signal);
      await run.exited;
      await until(() => !stub.pids.some(alive), 'every process to end');
      expect(await refused(port)).toBe(true);

      // Metro answers loopback only, unless the command line chose another host; no browser is asked for.
      const hostChoice = stub.argv.filter((arg) => ['--localhost', '--lan'].includes(arg));
      expect(hostChoice).toEqual(args.includes('--lan') ? ['--lan'] : ['--localhost']);
      expect(stub.argv[0]).toBe('start');
      expect(stub.argv).not.toContain('--web');
      expect(stub.argv).toEqual(expect.arrayContaining(args));
    },
    CASE_MS,
  );

  test(
    "--scenario plays that scenario, stays out of Expo's arguments, and the app is pointed at the port",
    async () => {
      const run = await launch({ args: ['--scenario', 'different', '--lan'] });
      const { port, stub } = await running(run);
      const manifest = await fetch(`http://127.0.0.1:${port}/descargas/versionv2.json`).then((answer) => answer.json());
      expect(manifest.version).toBe('1.1.0');
      expect(stub.argv).toEqual(['start', '--lan', '--port', String(run.previewPort)]);
      expect(stub.env.slice(0, 2)).toEqual([`127.0.0.1:${port}`, `127.0.0.1:${port}`]);
      process.kill(run.child.pid, 'SIGTERM');
      await run.exited;
    },
    CASE_MS,
  );

  // Expo's QR code, its version checks and its offers of Expo Go cannot work for the web preview.
  test.each([
    ['by default', [], {}, ['1', '1']],
    ['through a tunnel, which needs the network', ['--tunnel'], {}, ['1', null]],
    ['through a tunnel named with --host', ['--host', 'tunnel'], {}, ['1', null]],
    ['with settings given by hand', [], { EXPO_NO_QR_CODE: '0', EXPO_OFFLINE: '0' }, ['0', '0']],
  ])(
    'Expo runs without its QR code, and offline %s',
    async (_, args, env, settings) => {
      const run = await launch({ args, env });
      const { stub } = await running(run);
      expect(stub.env.slice(2)).toEqual(settings);
      process.kill(run.child.pid, 'SIGTERM');
      expect(await run.exited).toBe(0);
    },
    CASE_MS,
  );

  describe('a browser', () => {
    // `browser` is the opener's exit status, or null for an opener that is not installed.
    test.each([
      ['is not opened without --open', [], 0, false, null],
      ['opens on the preview with --open', ['--open'], 0, true, null],
      ['that cannot open costs one line, and the preview goes on', ['--open'], 3, true, 'exited with 3'],
      ['that is not installed costs one line, and the preview goes on', ['--open'], null, false, 'is not installed'],
    ])(
      '%s',
      async (_, args, browser, opened, why) => {
        const noted = join(dir, 'opened');
        const command = join(dir, 'browser');
        writeFileSync(noted, '');
        if (browser !== null) {
          writeFileSync(command, opener(noted, browser));
          chmodSync(command, 0o755);
        }
        const run = await launch({ viaNpm: true, args, env: { BROWSER: command } });
        const { port } = await running(run);
        const url = `http://localhost:${run.previewPort}`;
        await run.line(new RegExp(`^Web preview at ${url}`, 'm'));
        const failure = why && `Could not open a browser (${command} ${why}): open ${url} by hand.`;
        if (failure) await run.line(/^Could not open a browser .*$/m);
        else if (opened) await until(() => readFileSync(noted, 'utf8') !== '', 'the browser');

        expect(readFileSync(noted, 'utf8')).toBe(opened ? `${url}\n` : '');
        expect(run.errors().trimEnd()).toBe(failure ?? '');
        expect(run.child.exitCode).toBeNull();
        expect(await refused(port)).toBe(false);
        expect(await fetch(url).then((answer) => answer.status)).toBe(200);
        process.kill(run.child.pid, 'SIGTERM');
        expect(await run.exited).toBe(0);
      },
      CASE_MS,
    );
  });

  test.each([
    [
      'stand-in',
      (port) => ({ standInPort: String(port) }),
      (port) => `Port ${port} is in use: set VELMO_STAND_IN_PORT to a free one.`,
    ],
    [
      'preview',
      (port) => ({ args: ['--port', String(port)] }),
      (port) => `Port ${port} is in use: choose another with --port.`,
    ],
  ])(
    'a %s port in use ends at once with one line naming the port and the way to move it',
    async (_, options, line) => {
      const busy = createServer();
      await new Promise((resolve) => busy.listen(0, '127.0.0.1', resolve));
      const port = busy.address().port;
      try {
        const run = await launch({ viaNpm: true, ...options(port) });
        expect(await run.exited).toBe(1);
        await run.line(/Port \d+ is in use/);
        expect(run.errors().trimEnd().split('\n')).toEqual([line(port)]);
        expect(run.printed()).not.toMatch(/^STUB /m);
      } finally {
        await new Promise((resolve) => busy.close(resolve));
      }
    },
    CASE_MS,
  );
});

/** Every process below `pid`, by the parents /proc names. */
function descendants(pid) {
  const parents = new Map();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // gone between the listing and the read
    }
  }
  const below = [];
  for (let seen = [pid]; seen.length;) {
    const children = [...parents].filter(([, parent]) => seen.includes(parent)).map(([child]) => child);
    below.push(...children);
    seen = children;
  }
  return below;
}

// The real Expo in a terminal, on a machine where no browser can open: Expo asked to open one ended
// with a stack as soon as Metro was up.
describe('npm start in a terminal with no browser', () => {
  let dir;
  let tree = [];
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'velmo-terminal-'));
    // What a machine without a display answers (xdg-open's 3), noting that it was asked.
    writeFileSync(join(dir, 'xdg-open'), opener(join(dir, 'opened'), 3));
    chmodSync(join(dir, 'xdg-open'), 0o755);
  });
  afterEach(() => {
    for (const pid of tree.filter(alive)) process.kill(pid, 'SIGKILL');
    tree = [];
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['Ctrl+C typed into the terminal', (run) => run.child.stdin.write('\x03')],
    ['SIGTERM to npm', (run) => process.kill(run.npm, 'SIGTERM')],
  ])(
    'keeps serving the page until %s stops the whole tree',
    async (_, stop) => {
      const previewPort = await freePort();
      const env = { ...process.env, PATH: `${dir}:${process.env.PATH}`, VELMO_STAND_IN_PORT: '0' };
      // A developer's shell: no display, and none of jest's settings (NODE_ENV=test stops Metro).
      const unset = ['BROWSER', 'DISPLAY', 'WAYLAND_DISPLAY', 'CI', 'NODE_ENV', 'JEST_WORKER_ID', 'VELMO_EXPO_CLI'];
      for (const name of [...unset, 'VELMO_MAP_HOST', 'VELMO_DOWNLOAD_HOST']) delete env[name];
      // util-linux's `script` (in every Debian) gives the command a terminal of its own.
      const child = spawn('script', ['-qfec', `npm start -- --port ${previewPort}`, '/dev/null'], {
        cwd: root,
        env,
        stdio: ['pipe', 'pipe', 'pipe'],
      });
      tree.push(child.pid);
      const run = { child, ...follow(child, [child.stdout, child.stderr]) };
      const url = `http://localhost:${previewPort}`;
      const [, standIn] = await run.line(/Stand-in service at (http:\S+)/);
      await run.line(new RegExp(`^Web preview at ${url} `, 'm'));
      // Expo prints this once it has done what it was asked at start, a browser included.
      await run.line(/Logs for your project will appear below/);
      tree.push(...descendants(child.pid));
      run.npm = tree.find((pid) => /^npm/.test(readFileSync(`/proc/${pid}/cmdline`, 'utf8')));

      const page = await fetch(url).then((answer) => answer.text());
      expect(page).toMatch(/<title>VELMO Brisal<\/title>/);
      expect(await fetch(`${standIn}/descargas/versionv2.json`).then((answer) => answer.status)).toBe(200);
      expect(run.printed()).not.toMatch(/QR code|Error|exited with/);
      expect(() => readFileSync(join(dir, 'opened'))).toThrow();
      expect(tree.every(alive)).toBe(true);

      stop(run);
      await run.exited;
      await until(() => !tree.some(alive), 'every process of the tree to end');
      expect(await refused(previewPort)).toBe(true);
      expect(await refused(Number(new URL(standIn).port))).toBe(true);
    },
    CASE_MS,
  );
});
