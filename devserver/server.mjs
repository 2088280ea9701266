// The local stand-in for the real service: the map server's five pages under /movil/ (a wrong or
// missing token is refused with 403) and the download server's update manifest and installer
// package. It can also serve a web export of the app on a second port. It listens on loopback only.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

import { mapPage, PRODUCTS } from './pages.mjs';
import { fakePackage, scenarios, servePackage } from './scenarios.mjs';

const require = (await import('node:module')).createRequire(import.meta.url);
const { DEV_MAP_TOKEN, DEV_STAND_IN_PORT } = require('../config/buildSettings.js');
const { VERSION_NAME: INSTALLED_VERSION, VERSION_CODE: INSTALLED_BUILD } = require('../config/version.js');
const HOST = '127.0.0.1';
export { DEV_STAND_IN_PORT };

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.ico': 'image/x-icon',
};

function send(res, status, type, body, headers = {}) {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store', ...headers });
  res.end(body);
}

// A target that is no address (`http://[`) or a path that is no percent-encoding (`/%E0%A4%A`) is the
// client's fault: it gets 400, and the service goes on serving everyone else. So is any target but a
// plain path, one "/" and the path, which is all a browser sends here: an absolute-form
// `http://evil.example/…` or `ftp://…`, a scheme-relative `//host/…` (or `/\host/…`, which the URL
// reader takes alike) and `*` would otherwise be answered as if they named this server, hiding a
// client that names the wrong thing. And so is HTTP/0.9, whose request line has no version: Node's
// parser hands it on as 0.9.
const PLAIN_PATH = /^\/(?![/\\])/;

function requestUrl(req, res, base) {
  try {
    if (!PLAIN_PATH.test(req.url) || req.httpVersionMajor !== 1) throw new Error('not a plain path over HTTP/1');
    const url = new URL(req.url, base);
    return { url, path: decodeURIComponent(url.pathname) };
  } catch {
    send(res, 400, 'text/plain; charset=utf-8', 'petición mal formada');
    return null;
  }
}

// The app in the browser reads the manifest and the package from another origin.
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Expose-Headers': 'Content-Length, Content-Encoding, Content-Type',
};

function standInHandler({ token, origin, log, scenario }) {
  const apk = fakePackage(1 << 20);
  return (req, res) => {
    const current = scenario();
    const { url } = requestUrl(req, res, origin) ?? {};
    if (!url) return;
    log(`${req.method} ${url.pathname}`);
    const page = /^\/movil\/([a-z]+)(\/detalle)?\/?$/.exec(url.pathname);
    if (page && PRODUCTS[page[1]]) {
      if (url.searchParams.get('token') !== token)
        return send(res, 403, 'text/plain; charset=utf-8', 'Acceso denegado');
      return send(res, 200, 'text/html; charset=utf-8', mapPage(page[1], token, { detail: Boolean(page[2]) }));
    }
    if (url.pathname === '/descargas/versionv2.json') {
      if (current.manifest.serve) return current.manifest.serve(req, res, CORS);
      const { status, type, body, headers = {} } = current.manifest;
      return send(res, status, type, body, { ...CORS, ...headers });
    }
    if (url.pathname.startsWith('/descargas/paquetes/') && servePackage(url, res, CORS)) return;
    if (url.pathname === '/descargas/velmo_brisal.apk') {
      return send(res, 200, 'application/vnd.android.package-archive', apk, { ...CORS, 'Content-Length': apk.length });
    }
    send(res, 404, 'text/plain; charset=utf-8', 'no encontrado', CORS);
  };
}

function staticHandler(dir) {
  const root = resolve(dir);
  return (req, res) => {
    const { path } = requestUrl(req, res, 'http://x') ?? {};
    if (path === undefined) return;
    const file = normalize(join(root, path));
    if (file !== root && !file.startsWith(root + sep)) return send(res, 403, 'text/plain', 'forbidden');
    // A single-page app: every address that is not a file gets the page itself.
    const target = existsSync(file) && statSync(file).isFile() ? file : join(root, 'index.html');
    res.writeHead(200, { 'Content-Type': TYPES[extname(target)] ?? 'application/octet-stream' });
    createReadStream(target).pipe(res);
  };
}

function listen(handler, port) {
  // A request the handler did not foresee ends in 500 (or a dropped connection), never the process.
  const server = createServer((req, res) => {
    try {
      handler(req, res);
    } catch (error) {
      console.error(`[stand-in] ${req.method} ${req.url}: ${error.message}`);
      if (res.headersSent) res.destroy();
      else send(res, 500, 'text/plain; charset=utf-8', 'error del servidor');
    }
  });
  return new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, HOST, () => ok(server));
  });
}

/**
 * Starts the stand-in (and, with `appDir`, the app's web export on `appPort`). `maxSeconds` stops
 * it by itself after that long. `extraScenarios(origin)` adds scenarios of a caller's own (the
 * benches' large packages). Resolves to { origin, appOrigin, close, setScenario }.
 */
export async function startStandIn({
  port = DEV_STAND_IN_PORT,
  scenario = 'default',
  token = process.env.VELMO_MAP_TOKEN || DEV_MAP_TOKEN,
  appDir,
  appPort = 0,
  maxSeconds = 0,
  log = () => undefined,
  extraScenarios = () => ({}),
} = {}) {
  const servers = [];
  let table;
  let current;
  const setScenario = (name) => {
    if (!table[name]) throw new Error(`unknown scenario "${name}"; known: ${Object.keys(table).join(', ')}`);
    current = table[name];
  };
  let handler = () => undefined;
  const main = await listen((req, res) => handler(req, res), port);
  servers.push(main);
  const origin = `http://${HOST}:${main.address().port}`;
  table = { ...scenarios(origin, INSTALLED_VERSION, INSTALLED_BUILD), ...extraScenarios(origin) };
  try {
    setScenario(scenario);
  } catch (error) {
    main.close();
    throw error;
  }
  handler = standInHandler({ token, origin, log, scenario: () => current });
  let appOrigin;
  if (appDir) {
    const app = await listen(staticHandler(appDir), appPort);
    servers.push(app);
    appOrigin = `http://${HOST}:${app.address().port}`;
  }
  let timer;
  const close = () =>
    Promise.all(
      servers.map((server) => new Promise((ok) => (server.closeAllConnections?.(), server.close(() => ok())))),
    ).then(() => clearTimeout(timer));
  if (maxSeconds > 0) timer = setTimeout(close, maxSeconds * 1000).unref();
  return { origin, appOrigin, close, setScenario };
}

/**
 * One line for a stand-in that could not start: a port taken (naming the port and `remedy`, how to
 * move it) or an unknown scenario; null for anything else.
 */
export function startFailureLine(error, port, remedy) {
  if (error?.code === 'EADDRINUSE') return `Port ${port} is in use: ${remedy}.`;
  if (/^unknown scenario /.test(error?.message ?? '')) return error.message;
  return null;
}

const CLI_OPTIONS = {
  port: { type: 'string' },
  'app-port': { type: 'string' },
  'app-dir': { type: 'string' },
  scenario: { type: 'string' },
  'max-seconds': { type: 'string' },
};

/** The command line's options; a misspelled or unknown one is refused rather than ignored. */
function cliOptions(argv) {
  const { values } = parseArgs({ args: argv, options: CLI_OPTIONS, strict: true, allowPositionals: false });
  const number = (name) => {
    if (values[name] === undefined) return undefined;
    if (!/^[0-9]+$/.test(values[name])) throw new Error(`--${name} takes a whole number, not "${values[name]}"`);
    return Number(values[name]);
  };
  return {
    port: number('port'),
    appPort: number('app-port'),
    appDir: values['app-dir'],
    scenario: values.scenario,
    maxSeconds: number('max-seconds'),
  };
}

const refuse = (line) => {
  console.error(`server.mjs: ${line}`);
  process.exit(2);
};

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  let options;
  try {
    options = cliOptions(process.argv.slice(2));
  } catch (error) {
    const known = Object.keys(CLI_OPTIONS).map((name) => `--${name}`);
    refuse(
      error.code === 'ERR_PARSE_ARGS_UNKNOWN_OPTION' ? `${error.message}; known: ${known.join(', ')}` : error.message,
    );
  }
  const given = Object.fromEntries(Object.entries(options).filter(([, value]) => value !== undefined));
  const standIn = await startStandIn({ ...given, log: (line) => console.log(`[stand-in] ${line}`) }).catch((error) => {
    const line = startFailureLine(error, given.port ?? DEV_STAND_IN_PORT, 'choose another with --port');
    if (line) refuse(line);
    throw error;
  });
  console.log(`Stand-in service (scenario "${options.scenario ?? 'default'}") at ${standIn.origin}`);
  if (standIn.appOrigin) console.log(`Web export at ${standIn.appOrigin}`);
  for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => standIn.close().then(() => process.exit(0)));
}
