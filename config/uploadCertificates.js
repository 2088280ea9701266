// Plain CommonJS, read by app.config.ts and the release tool at build time and by the app's own
// build settings at run time. The publisher's upload certificates: the SHA-256 of each certificate a
// package may be signed with, so the app and the release tool both know who makes the packages.

const UPLOAD_CERT_SETTING = 'VELMO_UPLOAD_CERT_SHA256';

/**
 * The certificate of the stand-in's public test keystore (devserver/fixtures/standIn.p12), which its
 * packages are signed with. Development builds take it when the setting is not given; a release
 * build and the release tool refuse it.
 */
const STAND_IN_CERT_SHA256 = '9ae13ac7bd63f27e0c686b99af9ba731ff8f02f4056960a1ed43e7b34cb94c7a';

/**
 * The certificates' SHA-256s in `text`, lower-case hex without colons: one, or several separated by
 * commas for a key rotation, each 64 hex digits in any case, colons between them allowed (as keytool
 * and apksigner print them). Anything else stops, naming the setting: a pin read as absent would
 * quietly let any signer through.
 */
function parseCertificatePins(text) {
  if (typeof text !== 'string' || text.trim() === '') {
    throw new Error(
      `${UPLOAD_CERT_SETTING} is ${text === undefined ? 'missing' : 'empty'}: give the SHA-256 of the upload certificate (keytool -list -v prints it), or several separated by commas.`,
    );
  }
  const pins = text.split(',').map((part) => {
    const hex = part.trim().replace(/:/g, '').toLowerCase();
    if (!/^[0-9a-f]{64}$/.test(hex)) {
      throw new Error(
        `${UPLOAD_CERT_SETTING} is malformed: expected SHA-256s of 64 hex digits (colons allowed), separated by commas; got ${JSON.stringify(part.trim())}.`,
      );
    }
    return hex;
  });
  return [...new Set(pins)];
}

/**
 * The pins a build takes from the setting's `value`. Every strict build (`strict` says which, as
 * config/buildSettings.js' buildKind does) has an update key, and its signed manifests name packages
 * whose signer the app must know: it needs the setting and refuses the stand-in's certificate. A
 * development build pins the stand-in's, which its packages are signed with.
 */
function buildCertificatePins(value, strict) {
  if (value === undefined) {
    if (!strict) return [STAND_IN_CERT_SHA256];
    throw new Error(
      `${UPLOAD_CERT_SETTING} is missing: ${strict} needs the SHA-256 of the publisher's upload certificate (keytool -list -v prints it; several separated by commas), as an environment variable or a Gradle property.`,
    );
  }
  const pins = parseCertificatePins(value);
  if (strict && pins.includes(STAND_IN_CERT_SHA256)) {
    throw new Error(`${UPLOAD_CERT_SETTING} holds the stand-in's test certificate, which ${strict} cannot use.`);
  }
  return pins;
}

/** The pins the app received, checked again at start-up: a `release` bundle never takes the stand-in's. */
function bundledCertificatePins(pins, release) {
  if (
    !Array.isArray(pins) ||
    pins.length === 0 ||
    !pins.every((pin) => typeof pin === 'string' && /^[0-9a-f]{64}$/.test(pin))
  ) {
    throw new Error('The build setting uploadCertificates is missing or malformed.');
  }
  if (release && pins.includes(STAND_IN_CERT_SHA256)) {
    throw new Error(
      `The build setting uploadCertificates holds the stand-in's test certificate, which a release bundle never uses: build it with ${UPLOAD_CERT_SETTING} naming the publisher's.`,
    );
  }
  return Object.freeze([...pins]);
}

/**
 * One Java properties file's entries, as Gradle reads gradle.properties: `key=value`, `key: value`
 * or `key value`, comment lines starting with # or !, a backslash at the end of a line to go on on
 * the next, and the escapes \t \n \r \f \uXXXX (any other escaped character stands for itself).
 */
function parseProperties(text) {
  const entries = new Map();
  const lines = text.split(/\r\n|\r|\n/);
  for (let i = 0; i < lines.length; i++) {
    let line = lines[i].replace(/^[ \t\f]+/, '');
    if (line === '' || line[0] === '#' || line[0] === '!') continue;
    // An odd number of backslashes at the end joins the next line, without its leading blanks.
    while (/(?:^|[^\\])(?:\\\\)*\\$/.test(line) && i + 1 < lines.length) {
      line = line.slice(0, -1) + lines[++i].replace(/^[ \t\f]+/, '');
    }
    if (/(?:^|[^\\])(?:\\\\)*\\$/.test(line)) line = line.slice(0, -1);
    const keyEnd = /(?:^|[^\\])(?:\\\\)*(?=[=: \t\f])/.exec(line);
    const split = keyEnd ? keyEnd.index + keyEnd[0].length : line.length;
    const rest = line.slice(split).replace(/^[ \t\f]*[=:]?[ \t\f]*/, '');
    entries.set(unescape(line.slice(0, split)), unescape(rest));
  }
  return entries;
}

const ESCAPES = { t: '\t', n: '\n', r: '\r', f: '\f' };
function unescape(text) {
  return text.replace(/\\(u[0-9a-fA-F]{4}|.)/g, (_, c) =>
    c.length === 5 ? String.fromCharCode(parseInt(c.slice(1), 16)) : (ESCAPES[c] ?? c),
  );
}

/**
 * VELMO_UPLOAD_CERT_SHA256 where the Gradle release build finds its VELMO_UPLOAD_* settings: a
 * Gradle property first, in Gradle's own order (an ORG_GRADLE_PROJECT_ variable, the user's
 * gradle.properties, the project's android/gradle.properties), then the environment variable.
 * Undefined when set nowhere; an empty value is returned as it is, so that parsing refuses it.
 * A -P on Gradle's command line is out of reach here: it never reaches the bundling's environment.
 */
function readUploadCertSetting(env, { projectRoot, home }) {
  const { join } = module.require('node:path');
  const fromEnv = env[`ORG_GRADLE_PROJECT_${UPLOAD_CERT_SETTING}`];
  if (fromEnv !== undefined) return fromEnv;
  const gradleHome = env.GRADLE_USER_HOME || join(home, '.gradle');
  for (const file of [join(gradleHome, 'gradle.properties'), join(projectRoot, 'android', 'gradle.properties')]) {
    const value = readProperties(file)?.get(UPLOAD_CERT_SETTING);
    if (value !== undefined) return value;
  }
  return env[UPLOAD_CERT_SETTING];
}

/**
 * `env` with VELMO_UPLOAD_CERT_SHA256 as the Gradle release build finds it, for what reads the build
 * settings (app.config.ts, metro.config.js): Gradle bundles the app with an environment of its own,
 * and a pin in gradle.properties must count there as it does for the build.
 */
function withUploadCertSetting(env, paths) {
  return { ...env, [UPLOAD_CERT_SETTING]: readUploadCertSetting(env, paths) };
}

/** The file's entries, or undefined when there is no such file; any other failure stops the build. */
function readProperties(file) {
  const { readFileSync } = module.require('node:fs');
  let text;
  try {
    // Gradle reads these files as Latin-1, as java.util.Properties does.
    text = readFileSync(file, 'latin1');
  } catch (error) {
    if (error.code === 'ENOENT' || error.code === 'ENOTDIR') return undefined;
    throw new Error(`${UPLOAD_CERT_SETTING}: cannot read ${file} (${error.code ?? error.message}).`);
  }
  return parseProperties(text);
}

module.exports = {
  UPLOAD_CERT_SETTING,
  STAND_IN_CERT_SHA256,
  parseCertificatePins,
  buildCertificatePins,
  bundledCertificatePins,
  parseProperties,
  readUploadCertSetting,
  withUploadCertSetting,
};
