// Plain CommonJS, because app.config.ts loads it at build time as well as the app at run time.
// Build settings: where the map server and the download server live and which access token the map
// pages need. They come from the environment at build time and reach the app through `extra`.

/** The local stand-in (`devserver/`) that development builds use when a setting is not given. */
const DEV_STAND_IN_PORT = 8090;
const DEV_MAP_TOKEN = 'PRUE_BALO_001';

const TOKEN = /^[A-Z]{4}_[A-Z]{4}_[0-9]{3}$/;

const { hostProblem, isLoopbackHost, malformedHost } = require('./hostRules');
const { PUBLIC_KEY_FORMAT, STAND_IN_PUBLIC_KEY } = require('./manifestSignature');
const { UPLOAD_CERT_SETTING, buildCertificatePins, bundledCertificatePins } = require('./uploadCertificates');

class BuildSettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

/**
 * A build that must not point at the stand-in: a release build, or a production bundle (Expo's
 * export and the Gradle release build's bundling set NODE_ENV, EAS sets EAS_BUILD_PROFILE) that
 * has not opted in with VELMO_STAND_IN=1.
 */
function buildKind(env) {
  const release = isReleaseBuild(env);
  const standIn = buildFlag(env, 'VELMO_STAND_IN');
  const eas = Boolean(env.EAS_BUILD_PROFILE);
  if (standIn && (release || eas)) {
    throw new BuildSettingsError(
      `VELMO_STAND_IN is set in ${release ? 'a release build (VELMO_RELEASE=1)' : `an EAS build (profile ${env.EAS_BUILD_PROFILE})`}: it is for the browser tests' web export against the local stand-in only.`,
    );
  }
  if (release) return { strict: 'a release build', standIn };
  if (eas) return { strict: `an EAS build (profile ${env.EAS_BUILD_PROFILE})`, standIn };
  if (env.NODE_ENV === 'production' && !standIn) {
    return {
      strict: 'a production bundle (NODE_ENV=production; set VELMO_STAND_IN=1 for a web export against the stand-in)',
      standIn,
    };
  }
  return { strict: null, standIn };
}

function hostSetting(env, key, strict) {
  const value = env[key];
  if (value === undefined || value === '') {
    if (strict) throw new BuildSettingsError(`${key} is missing: ${strict} needs the host name of the server.`);
    return `http://127.0.0.1:${DEV_STAND_IN_PORT}`;
  }
  const problem = malformedHost(value);
  if (problem) throw new BuildSettingsError(`${key} is malformed: ${problem}; got ${JSON.stringify(value)}.`);
  if (isLoopbackHost(value)) {
    if (strict) throw new BuildSettingsError(`${key} names a loopback host (${value}), which ${strict} cannot use.`);
    // Plain http is accepted for the local stand-in only.
    return `http://${value}`;
  }
  return `https://${value}`;
}

function tokenSetting(env, strict) {
  const value = env.VELMO_MAP_TOKEN;
  if (value === undefined || value === '') {
    if (strict) throw new BuildSettingsError(`VELMO_MAP_TOKEN is missing: ${strict} needs the map access token.`);
    return DEV_MAP_TOKEN;
  }
  if (!TOKEN.test(value)) {
    throw new BuildSettingsError(
      'VELMO_MAP_TOKEN is malformed: expected four capital letters, "_", four capital letters, "_" and three digits.',
    );
  }
  if (strict && value === DEV_MAP_TOKEN) {
    throw new BuildSettingsError(`VELMO_MAP_TOKEN is the stand-in's development token, which ${strict} cannot use.`);
  }
  return value;
}

/**
 * The publisher's Ed25519 public key, which update manifests must be signed with, as the member
 * `updatePublicKey`. A development build may go without: it then takes the manifest unsigned, and
 * the member is left out, since Expo's config serializer would hand the app a null as {}.
 */
function updateKeySetting(env, strict) {
  const value = env.VELMO_UPDATE_PUBLIC_KEY;
  if (value === undefined || value === '') {
    if (strict) {
      throw new BuildSettingsError(
        `VELMO_UPDATE_PUBLIC_KEY is missing: ${strict} needs the public key its update manifests are signed with (npm run release -- --keygen FILE prints it).`,
      );
    }
    return {};
  }
  if (!PUBLIC_KEY_FORMAT.test(value)) {
    throw new BuildSettingsError(
      `VELMO_UPDATE_PUBLIC_KEY is malformed: expected an Ed25519 public key as 44 base64 characters, as npm run release -- --keygen prints it; got ${JSON.stringify(value)}.`,
    );
  }
  const problem = publicKeyProblem(Uint8Array.from(atob(value), (c) => c.charCodeAt(0)));
  if (problem) {
    throw new BuildSettingsError(
      `VELMO_UPDATE_PUBLIC_KEY is no Ed25519 public key any signature can match: ${problem}; got ${JSON.stringify(value)}.`,
    );
  }
  if (strict && value === STAND_IN_PUBLIC_KEY) {
    throw new BuildSettingsError(`VELMO_UPDATE_PUBLIC_KEY is the stand-in's test key, which ${strict} cannot use.`);
  }
  return { updatePublicKey: value };
}

/**
 * Why the 32 bytes of a public key can never verify a manifest, or null. The phones read keys as
 * RFC 8032 does and refuse those of small order, so such a build would refuse every update for good;
 * a point with a small-order part is no key any signer makes. Read at build time only, in Node:
 * `module.require`, where a plain require would have Metro put the library into the app's first
 * bundle, beside this file, though only the lazily loaded signature check needs it.
 */
function publicKeyProblem(bytes) {
  const { Point } = module.require('@noble/ed25519');
  let point;
  try {
    point = Point.fromBytes(bytes, false);
  } catch {
    return 'its bytes are no point of the curve, or not in its one canonical spelling';
  }
  if (point.isSmallOrder()) return 'it is a point of small order';
  if (!point.isTorsionFree()) return 'it is no point of prime order';
  return null;
}

// The certificate rules throw plain errors, as the release tool reads them too.
function asSettingError(read) {
  try {
    return read();
  } catch (error) {
    throw new BuildSettingsError(error.message);
  }
}

/** A release build is asked for explicitly; every other build is a development build. */
function isReleaseBuild(env) {
  return buildFlag(env, 'VELMO_RELEASE');
}

// A flag is "1" or absent. Any other spelling ("TRUE", "yes", " 1") stops the build: read as absent,
// it would quietly make a development build that takes the stand-in's defaults.
function buildFlag(env, key) {
  const value = env[key];
  if (value === undefined || value === '') return false;
  if (value === '1') return true;
  throw new BuildSettingsError(`${key} is malformed: expected 1, or nothing; got ${JSON.stringify(value)}.`);
}

function readBuildSettings(env) {
  const { strict, standIn } = buildKind(env);
  return {
    mapOrigin: hostSetting(env, 'VELMO_MAP_HOST', strict),
    downloadOrigin: hostSetting(env, 'VELMO_DOWNLOAD_HOST', strict),
    mapToken: tokenSetting(env, strict),
    ...updateKeySetting(env, strict),
    uploadCertificates: asSettingError(() => buildCertificatePins(env[UPLOAD_CERT_SETTING], strict)),
    standIn,
  };
}

const ENV_NAMES = {
  mapOrigin: 'VELMO_MAP_HOST',
  downloadOrigin: 'VELMO_DOWNLOAD_HOST',
  mapToken: 'VELMO_MAP_TOKEN',
  updatePublicKey: 'VELMO_UPDATE_PUBLIC_KEY',
};

/**
 * What the app received through `extra`, checked again at start-up. A bundle built without __DEV__
 * never talks to the stand-in (loopback, plain http, the development token); only a web export
 * built with VELMO_STAND_IN=1 may, for the browser tests.
 */
function checkBuildSettings(extra, { dev = true, os = 'android' } = {}) {
  const record = extra ?? {};
  const standIn = record.standIn === true && os === 'web';
  const toStandIn = (key, value) =>
    new BuildSettingsError(
      `The build setting ${key} is the local stand-in's (${value}), which a release bundle never uses: build it with ${ENV_NAMES[key]} naming the real server.`,
    );
  for (const key of ['mapOrigin', 'downloadOrigin']) {
    const value = record[key];
    const match = typeof value === 'string' ? /^(https?):\/\/([^/?#\s]+)$/.exec(value) : null;
    if (!match || hostProblem(match[2]) || (match[1] === 'http') !== isLoopbackHost(match[2])) {
      throw new BuildSettingsError(`The build setting ${key} is missing or malformed (${JSON.stringify(value)}).`);
    }
    if (!dev && !standIn && match[1] === 'http') throw toStandIn(key, value);
  }
  if (typeof record.mapToken !== 'string' || !TOKEN.test(record.mapToken)) {
    throw new BuildSettingsError('The build setting mapToken is missing or malformed.');
  }
  if (!dev && !standIn && record.mapToken === DEV_MAP_TOKEN) throw toStandIn('mapToken', DEV_MAP_TOKEN);
  const updatePublicKey = record.updatePublicKey ?? null;
  if (updatePublicKey !== null && (typeof updatePublicKey !== 'string' || !PUBLIC_KEY_FORMAT.test(updatePublicKey))) {
    throw new BuildSettingsError('The build setting updatePublicKey is malformed.');
  }
  if (!dev && !standIn) {
    if (updatePublicKey === null) {
      throw new BuildSettingsError(
        'The build setting updatePublicKey is missing, which a release bundle needs: build it with VELMO_UPDATE_PUBLIC_KEY.',
      );
    }
    if (updatePublicKey === STAND_IN_PUBLIC_KEY) {
      throw new BuildSettingsError(
        "The build setting updatePublicKey is the stand-in's test key, which a release bundle never uses: build it with VELMO_UPDATE_PUBLIC_KEY naming the publisher's key.",
      );
    }
  }
  const uploadCertificates = asSettingError(() => bundledCertificatePins(record.uploadCertificates, !dev && !standIn));
  return {
    mapOrigin: record.mapOrigin,
    downloadOrigin: record.downloadOrigin,
    mapToken: record.mapToken,
    updatePublicKey,
    uploadCertificates,
    standIn: record.standIn === true,
  };
}

module.exports = {
  DEV_STAND_IN_PORT,
  DEV_MAP_TOKEN,
  BuildSettingsError,
  isReleaseBuild,
  readBuildSettings,
  checkBuildSettings,
};
