const { spawn } = require('node:child_process');
const { once } = require('node:events');
const { mkdtempSync, rmSync, writeFileSync } = require('node:fs');
const { connect } = require('node:net');
const { tmpdir } = require('node:os');
const { join } = require('node:path');

/** Writes `request` as raw bytes and resolves to the answer's status line. */
function rawRequest(origin, request) {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname);
    let answer = '';
    socket.setEncoding('latin1');
    socket.on('data', (chunk) => (answer += chunk));
    socket.on('end', () => resolve(answer.split('\r\n')[0]));
    socket.on('error', reject);
    socket.write(request);
  });
}

const get = (target) => `GET ${target} HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`;

describe('stand-in process', () => {
  let dir;
  let server;
  const origins = {};

  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'velmo-standin-'));
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    server = spawn(
      process.execPath,
      [join(__dirname, 'server.mjs'), '--port', '0', '--app-dir', dir, '--app-port', '0', '--max-seconds', '60'],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    await new Promise((resolve, reject) => {
      server.on('exit', (code) => reject(new Error(`stand-in ended early (${code})`)));
      server.stdout.on('data', (chunk) => {
        out += chunk;
        const standIn = /Stand-in service .* at (http:\S+)/.exec(out);
        const app = /Web export at (http:\S+)/.exec(out);
        if (standIn && app) {
          Object.assign(origins, { standIn: standIn[1], app: app[1] });
          resolve();
        }
      });
    });
  });

  // The worker cannot end while the stand-in it started is still running: wait for it to go.
  afterAll(async () => {
    if (server.exitCode === null && server.signalCode === null) {
      const ended = once(server, 'exit');
      server.kill();
      await ended;
    }
    rmSync(dir, { recursive: true, force: true });
  });

  test.each([
    ['the stand-in', 'standIn', '/%E0%A4%A'],
    ['the stand-in', 'standIn', 'http://['],
    ['the web export', 'app', '/%E0%A4%A'],
    ['the web export', 'app', 'http://['],
  ])('%s answers a malformed target %s with 400 and goes on serving', async (_, which, target) => {
    expect(await rawRequest(origins[which], get(target))).toBe('HTTP/1.1 400 Bad Request');
    expect(server.exitCode).toBeNull();
    const after = which === 'app' ? '/' : '/movil/tsm?token=PRUE_BALO_001';
    expect(await rawRequest(origins[which], get(after))).toBe('HTTP/1.1 200 OK');
  });
});
