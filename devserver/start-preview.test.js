const { spawn } = require('node:child_process');
const { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } = require('node:fs');
const { connect, createServer } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const root = join(__dirname, '..');

// In place of Expo's command line: it records its arguments and the pids of itself, of a child it
// keeps running (as the real one keeps Metro's workers) and of the launcher.
const STUB = `
const { spawn } = require('node:child_process');
const { writeFileSync } = require('node:fs');
const worker = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
const hosts = [process.env.VELMO_MAP_HOST, process.env.VELMO_DOWNLOAD_HOST];
writeFileSync(process.env.STUB_OUT, JSON.stringify({ argv: process.argv.slice(2), hosts, pids: [process.pid, worker.pid, process.ppid] }));
setInterval(() => {}, 1000);
`;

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

async function until(condition, what, ms = 10_000) {
  for (const end = Date.now() + ms; Date.now() < end; await sleep(50)) if (await condition()) return;
  throw new Error(`timed out waiting for ${what}`);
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

  function launch(viaNpm, args, port = '0') {
    const out = join(dir, 'stub.json');
    const env = { ...process.env, VELMO_EXPO_CLI: join(dir, 'expo.js'), VELMO_STAND_IN_PORT: port, STUB_OUT: out };
    delete env.VELMO_MAP_HOST;
    delete env.VELMO_DOWNLOAD_HOST;
    const [command, argv] = viaNpm
      ? ['npm', ['start', '--silent', '--', ...args]]
      : [process.execPath, [join(__dirname, 'start-preview.mjs'), ...args]];
    const child = spawn(command, argv, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    started.push(child.pid);
    const exited = new Promise((resolve) => child.on('exit', resolve));
    let printed = '';
    let errors = '';
    child.stdout.on('data', (chunk) => (printed += chunk));
    child.stderr.on('data', (chunk) => (errors += chunk));
    const standInPort = () => Number(/Stand-in service at http:\/\/127\.0\.0\.1:(\d+)/.exec(printed)?.[1]);
    return { child, exited, out, standInPort, errors: () => errors };
  }

  /** The stub's record, once Expo's stand-in has written it whole. */
  async function stubRecord(run) {
    let stub;
    await until(() => {
      try {
        return (stub = JSON.parse(readFileSync(run.out, 'utf8')));
      } catch {
        return false;
      }
    }, "the stub's record");
    started.push(...stub.pids);
    return stub;
  }

  test.each([
    ['SIGINT', 'the launcher', false, []],
    ['SIGTERM', 'the launcher', false, ['--port', '18157']],
    ['SIGTERM', 'npm', true, ['--lan']],
    ['SIGINT', 'npm', true, []],
    // npm cannot pass this one on: the launcher sees its parent go.
    ['SIGKILL', 'npm', true, []],
    ['SIGTERM', "Expo's own process", false, []],
  ])(
    '%s sent to %s alone stops the stand-in, Expo and what Expo started',
    async (signal, target, viaNpm, args) => {
      const run = launch(viaNpm, args);
      await until(() => existsSync(run.out) && run.standInPort() > 0, 'the stand-in and the stub');
      // The stub writes its file in one call; a read that races it sees no JSON yet.
      const stub = await stubRecord(run);
      const port = run.standInPort();
      expect(await refused(port)).toBe(false);
      expect(stub.pids.every(alive)).toBe(true);

      process.kill(target === "Expo's own process" ? stub.pids[0] : run.child.pid, signal);
      await run.exited;
      await until(() => !stub.pids.some(alive), 'every process to end');
      expect(await refused(port)).toBe(true);

      // Metro answers loopback only, unless the command line chose another host.
      const hostChoice = stub.argv.filter((arg) => ['--localhost', '--lan'].includes(arg));
      expect(hostChoice).toEqual(args.includes('--lan') ? ['--lan'] : ['--localhost']);
      expect(stub.argv.slice(0, 2)).toEqual(['start', '--web']);
      expect(stub.argv).toEqual(expect.arrayContaining(args));
    },
    30_000,
  );

  test("--scenario plays that scenario, stays out of Expo's arguments, and the app is pointed at the port", async () => {
    const run = launch(false, ['--scenario', 'different', '--lan']);
    const stub = await stubRecord(run);
    const port = run.standInPort();
    const manifest = await fetch(`http://127.0.0.1:${port}/descargas/versionv2.json`).then((answer) => answer.json());
    expect(manifest.version).toBe('1.1.0');
    expect(stub.argv).toEqual(['start', '--web', '--lan']);
    expect(stub.hosts).toEqual([`127.0.0.1:${port}`, `127.0.0.1:${port}`]);
    process.kill(run.child.pid, 'SIGTERM');
    await run.exited;
  }, 30_000);

  test('a stand-in port in use ends at once with one line naming the port and the variable', async () => {
    const busy = createServer();
    await new Promise((resolve) => busy.listen(0, '127.0.0.1', resolve));
    const port = busy.address().port;
    try {
      const run = launch(true, [], String(port));
      expect(await run.exited).toBe(1);
      expect(run.errors().trimEnd().split('\n')).toEqual([
        `Port ${port} is in use: set VELMO_STAND_IN_PORT to a free one.`,
      ]);
      expect(existsSync(run.out)).toBe(false);
    } finally {
      await new Promise((resolve) => busy.close(resolve));
    }
  }, 30_000);
});
