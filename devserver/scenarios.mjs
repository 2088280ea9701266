// What the stand-in's download server answers. A browser test picks the scenario it needs; `npm
// start` uses "default".
import { createHash, generateKeyPairSync } from 'node:crypto';
import { createRequire } from 'node:module';
import { gzipSync } from 'node:zlib';

import {
  firstBytes,
  gzipPackage,
  isPackageFixture,
  MAX_PACKAGE_BYTES,
  packagePieces,
  packageSizeProblem,
  sendPieces,
  wholeParam,
} from './packageBody.mjs';

/** A whole stand-in package of `size` bytes: its release, or the fixture `name`, grown to the size. */
export const fakePackage = (size, name) => Buffer.concat([...packagePieces(size, name)]);

const json = (value, type = 'application/json; charset=utf-8') => ({ status: 200, type, body: JSON.stringify(value) });
const raw = (status, type, body) => ({ status, type, body });

/** The SHA-256 of the stand-in package of `size` bytes (its release, or `name`), as the manifest gives it. */
export function packageSha256(size, name) {
  const hash = createHash('sha256');
  for (const piece of packagePieces(size, name)) hash.update(piece);
  return hash.digest('hex');
}

/** Where the stand-in sends a package of `size` bytes as fast as the connection takes it (the benches'). */
export const fullSpeedPackagePath = (size) => `/descargas/paquetes/con-longitud.apk?size=${size}&pause=0`;

/** A scenario that offers version 1.1.0 of the package at `path` on the stand-in at `origin`. */
export const offerFrom =
  (origin) =>
  (path, extra = {}) => ({ manifest: json({ version: '1.1.0', apk_url: `${origin}${path}`, ...extra }) });

/** The manifest of each scenario; `apk` is where the package path is appended to the stand-in. */
export function scenarios(origin, installedVersion, installedBuild) {
  const apk = (path = '/descargas/velmo_brisal.apk') => `${origin}${path}`;
  const offer = offerFrom(origin);
  return {
    // The published version is the one installed: nothing to offer.
    default: { manifest: json({ version: installedVersion, apk_url: apk() }) },
    equal: { manifest: json({ version: installedVersion, apk_url: apk() }) },
    different: { manifest: json({ version: '1.1.0', apk_url: apk() }) },
    lower: { manifest: json({ version: '0.9.9', apk_url: apk() }) },
    'trailing-blank': { manifest: json({ version: `${installedVersion} `, apk_url: apk() }) },
    'build-suffix': { manifest: json({ version: `${installedVersion}+5`, apk_url: apk() }) },
    'extra-members': { manifest: json({ version: '1.1.0', apk_url: apk(), notas: 'Mejoras', tamaño: 1 }) },
    'not-found': { manifest: raw(404, 'text/plain', 'no encontrado') },
    'server-error': { manifest: raw(500, 'text/plain', 'error') },
    array: { manifest: json([{ version: '1.1.0', apk_url: apk() }]) },
    'version-number': { manifest: json({ version: 3, apk_url: apk() }) },
    'no-apk-url': { manifest: json({ version: '1.1.0' }) },
    'http-apk-url': { manifest: json({ version: '1.1.0', apk_url: 'http://descargas.velmo.pe/velmo.apk' }) },
    'userinfo-apk-url': { manifest: json({ version: '1.1.0', apk_url: apk().replace('//', '//velmo:s3creto@') }) },
    // Latin-1 bytes with no charset: read as Latin-1, the "ñ" is fine; read as UTF-8 it would fail.
    latin1: {
      manifest: raw(200, 'text/plain', Buffer.from(JSON.stringify({ version: '1.1.0-año', apk_url: apk() }), 'latin1')),
    },
    'json-no-charset': { manifest: json({ version: '1.1.0-ñandú', apk_url: apk() }, 'application/json') },
    'malformed-utf8': {
      manifest: raw(
        200,
        'application/json; charset=utf-8',
        Buffer.concat([
          Buffer.from('{"version":"1.1.0-'),
          Buffer.from([0xc3, 0x28]),
          Buffer.from(`","apk_url":"${apk()}"}`),
        ]),
      ),
    },
    'package-length': offer('/descargas/paquetes/con-longitud.apk?size=600000'),
    'package-short': offer('/descargas/paquetes/con-longitud.apk?size=70000'),
    'package-chunked': offer('/descargas/paquetes/sin-longitud.apk?size=400000'),
    'package-gzip': offer('/descargas/paquetes/gzip.apk?size=400000'),
    'package-missing': offer('/descargas/paquetes/no-existe.apk'),
    'package-cut': offer('/descargas/paquetes/cortado.apk?size=600000'),
    'package-redirects': offer('/descargas/paquetes/redirige/5?size=300000'),
    // Zero bytes, with a length of 0, without a length, and with the empty file's own digest.
    'package-empty': offer('/descargas/paquetes/con-longitud.apk?size=0'),
    'package-empty-chunked': offer('/descargas/paquetes/sin-longitud.apk?size=0'),
    'package-empty-sha256': offer('/descargas/paquetes/con-longitud.apk?size=0', { sha256: packageSha256(0) }),
    // Some 5 s long, for what happens while a download runs.
    'package-slow': offer('/descargas/paquetes/con-longitud.apk?size=600000&pause=500'),
    // Manifests past the app's 64 KiB cap, whole they would be valid and offer an update.
    'manifest-large': { manifest: json({ version: '1.1.0', apk_url: apk(), notas: ' '.repeat(1 << 20) }) },
    get 'manifest-gzip-large'() {
      return { manifest: { ...json({}), body: inflatingManifest(apk()), headers: { 'Content-Encoding': 'gzip' } } };
    },
    'manifest-endless': { manifest: { serve: serveEndlessManifest } },
    // An editor's byte-order mark before the JSON.
    'manifest-bom': {
      manifest: raw(
        200,
        'application/json',
        Buffer.concat([
          Buffer.from([0xef, 0xbb, 0xbf]),
          Buffer.from(JSON.stringify({ version: '1.1.0', apk_url: apk() })),
        ]),
      ),
    },
    // A redirect to itself: only the client's own limit ends it.
    'manifest-redirect-loop': {
      manifest: { ...raw(302, 'text/plain', ''), headers: { Location: '/descargas/versionv2.json' } },
    },
    // The package checked against the manifest's digest: its own, another package's, one that is no
    // digest at all, and the right one for a body that ends with the connection half-way.
    'package-sha256': offer('/descargas/paquetes/con-longitud.apk?size=600000', { sha256: packageSha256(600000) }),
    'package-sha256-wrong': offer('/descargas/paquetes/con-longitud.apk?size=600000', {
      sha256: packageSha256(599999),
    }),
    'package-sha256-malformed': offer('/descargas/paquetes/con-longitud.apk?size=600000', {
      sha256: packageSha256(600000).slice(1),
    }),
    'package-close-cut-sha256': offer('/descargas/paquetes/hasta-el-cierre.apk?size=600000&cut=1', {
      sha256: packageSha256(600000),
    }),
    // Encodings a client may decode though the old rule took their length as the package's.
    'package-x-gzip': offer('/descargas/paquetes/gzip.apk?size=400000&encoding=x-gzip'),
    'package-upper-gzip': offer('/descargas/paquetes/gzip.apk?size=400000&encoding=GZIP'),
    // As a default nginx with gzip_static serves it: only Access-Control-Allow-Origin, so a page of
    // another origin reads the compressed Content-Length but not the Content-Encoding.
    'package-nginx-gzip': offer('/descargas/paquetes/gzip.apk?size=400000&expose=0'),
    // An https address (the browser test answers it with a redirect) that leads to plain http.
    'package-https-to-http': {
      manifest: json({ version: '1.1.0', apk_url: `${origin.replace(/^http:/, 'https:')}/descargas/a-http.apk` }),
    },
    // Real packages, each with its right digest, that are not the app's next release: another app's,
    // another signer's, an older build, a debuggable build.
    ...Object.fromEntries(
      WRONG_PACKAGES.map((name) => [
        `package-${name}`,
        offer(`/descargas/paquetes/con-longitud.apk?size=300000&apk=${name}`, { sha256: packageSha256(300000, name) }),
      ]),
    ),
    ...signedScenarios(apk, installedBuild),
  };
}

/** The stand-in's packages that differ from its release, as the package scenarios offer them. */
const WRONG_PACKAGES = ['other-name', 'other-signer', 'older-build', 'debuggable'].filter(isPackageFixture);

// Manifests signed for a build with the stand-in's test key (the browser tests' signed export).
const require = createRequire(import.meta.url);
const { readSigningKey, signManifest } = require('../tools/manifestKey.js');
const { STAND_IN_PRIVATE_KEY } = require('./standInSigningKey.js');
const standInKey = readSigningKey(STAND_IN_PRIVATE_KEY, 'the stand-in key');
let otherPublisher;

function signedScenarios(apk, installedBuild) {
  const size = 600000;
  const members = {
    version: '1.1.0',
    build: installedBuild + 1,
    apk_url: apk(`/descargas/paquetes/con-longitud.apk?size=${size}`),
  };
  members.sha256 = packageSha256(size);
  const sigOf = (values, key = standInKey) =>
    signManifest({ version: values.version, build: values.build, apkUrl: values.apk_url, sha256: values.sha256 }, key);
  const sig = sigOf(members);
  const signed = (values) => json({ ...values, sig: sigOf(values) });
  const { build: _, ...unbuilt } = members;
  // A package of the attacker's choosing, with its own right digest, under the publisher's signature.
  const swapped = { apk_url: apk('/descargas/paquetes/con-longitud.apk?size=70000'), sha256: packageSha256(70000) };
  return {
    signed: { manifest: json({ ...members, sig }) },
    // The same values written another way: other order, blanks, escapes, the digest in capitals, the
    // build number with a fraction and an exponent.
    'signed-respelled': {
      manifest: raw(
        200,
        'application/json',
        `{\n  "sig" : "${sig}",\n  "sha256": "${members.sha256.toUpperCase()}",\n  "build": ${members.build}.0e0,\n  "version": "\\u0031.1.0",\n  "apk_url": ${JSON.stringify(members.apk_url).replace(/\//g, '\\/')}\n}\n`,
      ),
    },
    'signed-wrong': { manifest: json({ ...members, sig: sigOf({ ...members, version: '1.2.0' }) }) },
    'signed-missing': { manifest: json(members) },
    'signed-altered': { manifest: json({ ...members, ...swapped, sig }) },
    get 'signed-other-key'() {
      otherPublisher ??= generateKeyPairSync('ed25519').privateKey;
      return { manifest: json({ ...members, sig: sigOf(members, otherPublisher) }) };
    },
    'signed-malformed': { manifest: json({ ...members, sig: Buffer.from(sig, 'base64').toString('base64url') }) },
    // Releases the publisher really signed, replayed: an older one, and one of the installed build.
    'signed-older-build': { manifest: signed({ ...members, version: '0.9.0', build: installedBuild - 1 }) },
    'signed-same-build': { manifest: signed({ ...members, build: installedBuild }) },
    // Far enough ahead to add a digit: the numbers compare as numbers.
    'signed-newer-build': { manifest: signed({ ...members, version: '1.2.0', build: installedBuild * 10 + 9 }) },
    // As a manifest signed before build numbers were: no "build".
    'signed-no-build': { manifest: json({ ...unbuilt, sig }) },
    // Signed for a later build than the package it names: the package is newer than the installed
    // one, but not the build the publisher signed.
    'signed-other-build': { manifest: signed({ ...members, build: installedBuild + 2 }) },
  };
}

// 64 KiB of gzip that inflates to a 64 MiB manifest; made once, when a test first asks for it.
let inflating;
function inflatingManifest(apkUrl) {
  const padding = ' '.repeat(1 << 20);
  const parts = [`{"version":"1.1.0","apk_url":${JSON.stringify(apkUrl)},"notas":"`, ...Array(64).fill(padding), '"}'];
  inflating ??= gzipSync(Buffer.from(parts.join('')));
  return inflating;
}

/** What the endless manifest sent before its reader hung up (`closed`), for the browser tests. */
export const endlessManifest = { sent: 0, closed: false };

/** A JSON string that never ends, sent in pieces until the client drops the connection. */
async function serveEndlessManifest(req, res, headers) {
  Object.assign(endlessManifest, { sent: 0, closed: false });
  res.once('close', () => (endlessManifest.closed = true));
  res.writeHead(200, { 'Content-Type': 'application/json', 'Cache-Control': 'no-store', ...headers });
  res.write('{"version":"1.1.0","notas":"');
  const piece = Buffer.alloc(16 * 1024, 0x20);
  while (!endlessManifest.closed) {
    if (!res.write(piece)) {
      await new Promise((done) => {
        const go = () => (res.off('drain', go), res.off('close', go), done());
        res.on('drain', go).on('close', go);
      });
    }
    endlessManifest.sent += piece.length;
    await wait(2);
  }
}

const wait = (ms) => new Promise((done) => setTimeout(done, ms));

/**
 * The package endpoints under /descargas/paquetes/. Answers true when it served the request.
 * `headers` are the cross-origin headers every download answer carries.
 */
export function servePackage(url, res, headers) {
  const size = wholeParam(url, 'size', 1 << 20);
  const pause = wholeParam(url, 'pause', 15);
  const encoding = url.searchParams.get('encoding') ?? 'gzip';
  const name = url.searchParams.get('apk') ?? 'good';
  const type = { 'Content-Type': 'application/vnd.android.package-archive', ...headers };
  const refuse = (why) => {
    res.writeHead(400, { 'Content-Type': 'text/plain; charset=utf-8', ...headers });
    res.end(why);
    return true;
  };
  if (size === null || pause === null || !/^[A-Za-z0-9._-]+$/.test(encoding) || !isPackageFixture(name)) {
    return refuse(
      `size: a whole number of bytes up to ${MAX_PACKAGE_BYTES}; pause: of milliseconds; encoding: a token; apk: one of the stand-in's packages`,
    );
  }
  const tooSmall = packageSizeProblem(size, name);
  if (tooSmall) return refuse(tooSmall);
  // The compressed body and the one that ends with the connection go without pauses unless asked.
  const unpaused = url.searchParams.has('pause') ? pause : 0;
  const path = url.pathname.replace(/^\/descargas\/paquetes\//, '');
  const redirect = /^redirige\/([0-9]+)$/.exec(path);
  if (redirect) {
    const left = Number(redirect[1]);
    const next = left > 1 ? `/descargas/paquetes/redirige/${left - 1}` : '/descargas/paquetes/con-longitud.apk';
    res.writeHead(302, { Location: `${next}?size=${size}&apk=${name}`, ...headers });
    res.end();
    return true;
  }
  switch (path) {
    case 'con-longitud.apk':
      res.writeHead(200, { ...type, 'Content-Length': size });
      sendPieces(res, packagePieces(size, name), { pause });
      return true;
    case 'sin-longitud.apk':
      res.writeHead(200, type);
      sendPieces(res, packagePieces(size, name), { pause });
      return true;
    case 'gzip.apk': {
      const body = gzipPackage(size, name);
      const cors = url.searchParams.get('expose') === '0' ? { 'Access-Control-Allow-Origin': '*' } : headers;
      res.writeHead(200, {
        'Content-Type': type['Content-Type'],
        ...cors,
        'Content-Encoding': encoding,
        'Content-Length': body.length,
      });
      sendPieces(res, body.pieces, { pause: unpaused });
      return true;
    }
    case 'hasta-el-cierre.apk': {
      // Neither a length nor chunks: the body is whatever arrives before the connection closes, so a
      // cut one looks complete to the client. Written straight to the socket, as Node would chunk it.
      const head = Object.entries({ ...type, Connection: 'close' }).map(([name, value]) => `${name}: ${value}\r\n`);
      const sent = url.searchParams.has('cut') ? Math.floor(size / 2) : size;
      res.socket.write(`HTTP/1.1 200 OK\r\n${head.join('')}\r\n`);
      sendPieces(res.socket, firstBytes(packagePieces(size, name), sent), { pause: unpaused });
      return true;
    }
    case 'cortado.apk':
      res.writeHead(200, { ...type, 'Content-Length': size });
      sendPieces(res, packagePieces(size, name), { pause, cutAt: Math.floor(size / 2) });
      return true;
    default:
      return false;
  }
}
