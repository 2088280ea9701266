/**
 * Runs server.mjs as a child process and judges it from outside, by status lines, exit codes and
 * printed output. The first suite shares one child, started once on ports the system picks; it
 * reads both addresses from the child's stdout and sends requests over bare sockets. Its refusal
 * cases end with a good request, so a refusal that stopped the server would show. The second suite
 * starts a new child for each command line and expects it to end by itself.
 */
const { spawn } = require('node:child_process');
const { once } = require('node:events');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { connect } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

const { CASE_MS, LIMIT_MS } = require('../tools/processLimits');

/**
 * Writes `request` as raw bytes and resolves to the answer's status line; with `hangUp`, as soon as
 * that line has arrived, dropping the connection.
 */
function rawRequest(origin, request, { hangUp = false } = {}) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => {
      answer += chunk;
      // Without `hangUp` the answer counts only once the server ends the connection, so the
      // request must ask for that or use HTTP/1.0.
      if (!hangUp || !answer.includes('\r\n')) return;
      socket.destroy();
      // Settled here because a destroyed socket emits no 'end'.
      resolve(answer.split('\r\n')[0]);
    });
    // A connection ended with no answer resolves to '', which fails the caller's comparison
    // instead of hanging.
    socket.on('end', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
    socket.write(request);
  });
}

/**
 * HTTP/1.1 keeps connections open by default; `Connection: close` brings the 'end' that rawRequest
 * waits for. `target` goes out as it stands, so it must already be encoded.
 */
const get = (target) => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

describe('stand-in process', () => {
  let dir;
  let server;
  const origins = {};

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmo-standin-'));
    // The export answers `/` with this page, since the directory itself is not a file.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    // `--max-seconds` stops the child even if afterAll never runs. Its stderr is inherited, so its
    // errors appear in the test output.
    server = spawn(
      process.execPath,
      [join(__dirname, 'server.mjs'), '--port', '0', '--app-dir', dir, '--app-port', '0', '--max-seconds', '600'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    await new Promise((resolve, reject) => {
      // Once startup has resolved, this rejection has no effect, so the exit in afterAll is
      // harmless.
      server.on('exit', (code) => reject(new Error(`stand-in ended early (${code})`)));
      server.stdout.on('data', (chunk) => {
        // Output can arrive in several chunks, and the two addresses are printed on separate
        // lines, so the whole text so far is searched each time.
        out += chunk;
        const standIn = /Stand-in service .* at (http:\S+)/.exec(out);
        const app = /Web export at (http:\S+)/.exec(out);
        if (standIn && app) {
          Object.assign(origins, { standIn: standIn[1], app: app[1] });
          resolve();
        }
      });
    });
  }, LIMIT_MS);

  // The worker cannot end while the stand-in it started is still running: wait for it to go.
  afterAll(async () => {
    // A child that has already ended emits no second 'exit', and waiting for one would never
    // finish.
    if (server.exitCode === null && server.signalCode === null) {
      const ended = once(server, 'exit');
      server.kill();
      await ended;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  // Each of these but the first two was answered with the manifest or the page.
  const REFUSED = [
    ['a path that is no percent-encoding', get('/%E0%A4%A')],
    ['a target that is no address', get('http://[')],
    ['an absolute-form target', get('http://evil.example/descargas/versionv2.json')],
    ['an absolute-form target in capitals', get('HTTP://EVIL.EXAMPLE/')],
    ['a target of another scheme', get('ftp://evil.example/descargas/versionv2.json')],
    ['a scheme-relative target', get('//evil.example/descargas/versionv2.json')],
    ['a scheme-relative target with a backslash', get('/\\evil.example/descargas/versionv2.json')],
    ['the asterisk', 'OPTIONS * HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n'],
    ['an HTTP/0.9 request', 'GET /descargas/versionv2.json\r\n\r\n'],
  ];
  // The last item is a request each server must answer with 200. The token has to match the one
  // the child started with, or the map page gives 403.
  const SERVERS = [
    ['the stand-in', 'standIn', '/movil/tsm?token=PRUE_BALO_001'],
    ['the web export', 'app', '/'],
  ];
  // Two servers times nine requests make 18 cases. `server` in this callback is only the label; in
  // the test body it is the child process.
  test.each(
    SERVERS.flatMap(([server, which, after]) =>
      REFUSED.map(([what, request]) => [server, what, which, after, request]),
    ),
  )('%s answers %s with 400 and goes on serving', async (_, __, which, after, request) => {
    expect(await rawRequest(origins[which], request)).toBe('HTTP/1.1 400 Bad Request');
    // `exitCode` also stays null when a signal ends the child, so the request that follows is the
    // stronger proof.
    expect(server.exitCode).toBeNull();
    expect(await rawRequest(origins[which], get(after))).toBe('HTTP/1.1 200 OK');
  });

  test.each(SERVERS)('%s serves a plain path over HTTP/1.0', async (_, which, path) => {
    // Node writes HTTP/1.1 in its status line even when answering a 1.0 request.
    expect(await rawRequest(origins[which], `GET ${path} HTTP/1.0\r\nHost: 127.0.0.1\r\n\r\n`)).toBe('HTTP/1.1 200 OK');
  });

  const PACKAGES = '/descargas/paquetes';
  // Each of these answered 200 with that number as its length, or ended the process.
  test.each([
    ['gzip.apk', '1e10'],
    ['hasta-el-cierre.apk', '1e10'],
    ['con-longitud.apk', String(2 ** 30 + 1)],
    ['con-longitud.apk', 'abc'],
    ['con-longitud.apk', '-5'],
    ['con-longitud.apk', '1.5'],
    ['con-longitud.apk', ''],
    ['sin-longitud.apk', '0x10'],
    ['cortado.apk', 'Infinity'],
  ])('%s?size=%s is refused with 400, and the stand-in goes on serving', async (path, size) => {
    // The size is checked before the endpoint is chosen, so the refusal is the same for each path.
    // The limit is inclusive: 2 ** 30 is served in a later test, one byte more is refused here. An
    // empty size is refused too, not replaced by the default.
    expect(await rawRequest(origins.standIn, get(`${PACKAGES}/${path}?size=${size}`))).toBe('HTTP/1.1 400 Bad Request');
    expect(server.exitCode).toBeNull();
    expect(await rawRequest(origins.standIn, get('/movil/tsm?token=PRUE_BALO_001'))).toBe('HTTP/1.1 200 OK');
  });

  // A line break in the header the query names ended the process.
  test.each([
    ['gzip.apk?size=10&encoding=gzip%0D%0AX-Otra:%201'],
    ['gzip.apk?size=10&encoding='],
    ['con-longitud.apk?size=10&pause=abc'],
    ['con-longitud.apk?size=10&pause=1e10'],
    // No APK is left below the package's own size, and the stand-in has no package of that name.
    ['con-longitud.apk?size=100'],
    ['gzip.apk?size=300000&apk=constructor'],
  ])('%s is refused with 400, and the stand-in goes on serving', async (target) => {
    // `%0D%0A` is decoded to a real line break before the encoding is checked. `constructor` is a
    // name plain objects inherit, so a careless lookup would find it.
    expect(await rawRequest(origins.standIn, get(`${PACKAGES}/${target}`))).toBe('HTTP/1.1 400 Bad Request');
    expect(server.exitCode).toBeNull();
    expect(await rawRequest(origins.standIn, get('/movil/tsm?token=PRUE_BALO_001'))).toBe('HTTP/1.1 200 OK');
  });

  // Built whole before the first byte, 3e8 bytes held everyone up for seconds.
  test.each([
    ['gzip.apk', '300000000'],
    ['hasta-el-cierre.apk', '300000000'],
    ['con-longitud.apk', '300000000'],
    ['gzip.apk', String(2 ** 30)],
  ])('%s?size=%s starts at once, and the others are not kept waiting', async (path, size) => {
    const started = Date.now();
    // Both requests are under way together. The second notes its own finishing time, as
    // Promise.all returns only when the slower one is done.
    const [line, other] = await Promise.all([
      rawRequest(origins.standIn, get(`${PACKAGES}/${path}?size=${size}&pause=0`), { hangUp: true }),
      rawRequest(origins.standIn, get('/movil/tsm?token=PRUE_BALO_001')).then((answer) => [answer, Date.now()]),
    ]);
    expect(line).toBe('HTTP/1.1 200 OK');
    expect(other[0]).toBe('HTTP/1.1 200 OK');
    expect(other[1] - started).toBeLessThan(500);
    expect(Date.now() - started).toBeLessThan(500);
    // Hanging up in the middle of a body must not end the process either.
    expect(server.exitCode).toBeNull();
  });
});

describe('stand-in command line', () => {
  /** Runs server.mjs to its end (or kills it after the limit) and resolves to its exit code and output. */
  const run = (args) =>
    new Promise((resolve) => {
      const child = spawn(process.execPath, [join(__dirname, 'server.mjs'), ...args], {
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      let out = '';
      let err = '';
      child.stdout.on('data', (chunk) => (out += chunk));
      child.stderr.on('data', (chunk) => (err += chunk));
      // A killed child reports a null code, so a server that started instead of refusing fails the
      // check for 2.
      const timer = setTimeout(() => child.kill(), LIMIT_MS);
      child.on('exit', (code) => (clearTimeout(timer), resolve({ code, out, err })));
    });

  let busy;
  beforeAll(async () => {
    busy = require('node:net').createServer();
    await new Promise((resolve) => busy.listen(0, '127.0.0.1', resolve));
  });
  afterAll(() => new Promise((resolve) => busy.close(resolve)));

  // The busy port's arguments are a function because this table is built before beforeAll has
  // opened the port. The unknown scenario needs `--port 0`: the server listens before it looks the
  // name up, so a taken default port would give the other message.
  test.each([
    ['a misspelled option', ['--scenaro', 'different'], /^server\.mjs: Unknown option '--scenaro'; known: --port, /],
    ['a stray argument', ['--port', '0', 'different'], /^server\.mjs: Unexpected argument 'different'/],
    ['a port that is no number', ['--port', 'ocho'], /^server\.mjs: --port takes a whole number, not "ocho"$/],
    [
      'an unknown scenario',
      ['--port', '0', '--scenario', 'nada'],
      /^server\.mjs: unknown scenario "nada"; known: default, /,
    ],
    [
      'a port in use',
      () => ['--port', String(busy.address().port)],
      /^server\.mjs: Port \d+ is in use: choose another with --port\.$/,
    ],
  ])(
    'refuses %s with one line and no stack',
    async (_, args, line) => {
      const { code, out, err } = await run(typeof args === 'function' ? args() : args);
      // 2 is the code of a deliberate refusal; an uncaught error would exit with 1.
      expect(code).toBe(2);
      expect(out).toBe('');
      // Comparing with a one-element array makes any extra line, such as a stack trace, fail.
      expect(err.trimEnd().split('\n')).toEqual([expect.stringMatching(line)]);
    },
    CASE_MS,
  );
});
