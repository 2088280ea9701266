// Plain CommonJS, because app.config.ts loads it at build time as well as the app at run time.
// Build settings: where the map server and the download server live and which access token the map
// pages need. They come from the environment at build time and reach the app through `extra`.

/** The local stand-in (`devserver/`) that development builds use when a setting is not given. */
const DEV_STAND_IN_PORT = 8090;
const DEV_MAP_TOKEN = 'PRUE_BALO_001';

const TOKEN = /^[A-Z]{4}_[A-Z]{4}_[0-9]{3}$/;
// A DNS name (labels of letters, digits and inner hyphens), an IPv4 address or a bracketed IPv6
// address, optionally followed by a port. Nothing else may stand between "https://" and the path.
const HOST =
  /^(?:(?:[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*|\[[0-9A-Fa-f:.]+\])(?::([0-9]{1,5}))?$/;

class BuildSettingsError extends Error {
  constructor(message) {
    super(message);
    this.name = 'BuildSettingsError';
  }
}

function isLoopbackHost(host) {
  const name = host.replace(/:[0-9]+$/, '').toLowerCase();
  return name === 'localhost' || name === '[::1]' || /^127(?:\.[0-9]{1,3}){3}$/.test(name);
}

function hostSetting(env, key, release) {
  const value = env[key];
  if (value === undefined || value === '') {
    if (release) throw new BuildSettingsError(`${key} is missing: a release build needs the host name of the server.`);
    return `http://127.0.0.1:${DEV_STAND_IN_PORT}`;
  }
  const match = HOST.exec(value);
  if (!match || (match[1] !== undefined && (Number(match[1]) < 1 || Number(match[1]) > 65535))) {
    throw new BuildSettingsError(
      `${key} is malformed: expected a host name such as "mapas.example.org" (no scheme, no path), got ${JSON.stringify(value)}.`,
    );
  }
  if (isLoopbackHost(value)) {
    if (release)
      throw new BuildSettingsError(`${key} names a loopback host (${value}), which a release build cannot reach.`);
    // Plain http is accepted for the local stand-in only.
    return `http://${value}`;
  }
  return `https://${value}`;
}

function tokenSetting(env, release) {
  const value = env.VELMO_MAP_TOKEN;
  if (value === undefined || value === '') {
    if (release)
      throw new BuildSettingsError('VELMO_MAP_TOKEN is missing: a release build needs the map access token.');
    return DEV_MAP_TOKEN;
  }
  if (!TOKEN.test(value)) {
    throw new BuildSettingsError(
      'VELMO_MAP_TOKEN is malformed: expected four capital letters, "_", four capital letters, "_" and three digits.',
    );
  }
  return value;
}

/** A release build is asked for explicitly; every other build is a development build. */
function isReleaseBuild(env) {
  return env.VELMO_RELEASE === '1' || env.VELMO_RELEASE === 'true';
}

function readBuildSettings(env) {
  const release = isReleaseBuild(env);
  return {
    mapOrigin: hostSetting(env, 'VELMO_MAP_HOST', release),
    downloadOrigin: hostSetting(env, 'VELMO_DOWNLOAD_HOST', release),
    mapToken: tokenSetting(env, release),
  };
}

function checkBuildSettings(extra) {
  const record = extra ?? {};
  const origin = /^(?:https:\/\/[^/?#\s]+|http:\/\/(?:localhost|127(?:\.[0-9]{1,3}){3}|\[::1\])(?::[0-9]{1,5})?)$/;
  for (const key of ['mapOrigin', 'downloadOrigin']) {
    const value = record[key];
    if (typeof value !== 'string' || !origin.test(value)) {
      throw new BuildSettingsError(`The build setting ${key} is missing or malformed (${JSON.stringify(value)}).`);
    }
  }
  if (typeof record.mapToken !== 'string' || !TOKEN.test(record.mapToken)) {
    throw new BuildSettingsError('The build setting mapToken is missing or malformed.');
  }
  return { mapOrigin: record.mapOrigin, downloadOrigin: record.downloadOrigin, mapToken: record.mapToken };
}

module.exports = {
  DEV_STAND_IN_PORT,
  DEV_MAP_TOKEN,
  BuildSettingsError,
  isLoopbackHost,
  isReleaseBuild,
  readBuildSettings,
  checkBuildSettings,
};
