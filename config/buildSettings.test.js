const { checkBuildSettings, readBuildSettings } = require('./buildSettings');

const REAL = {
  VELMO_MAP_HOST: 'mapas.velmo.pe',
  VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe',
  VELMO_MAP_TOKEN: 'PLAX_MERU_316',
};

describe('build settings', () => {
  test.each([
    [
      'a development build without settings points at the stand-in',
      {},
      { mapOrigin: 'http://127.0.0.1:8090', downloadOrigin: 'http://127.0.0.1:8090', mapToken: 'PRUE_BALO_001' },
    ],
    [
      'real hosts are reached over https',
      REAL,
      { mapOrigin: 'https://mapas.velmo.pe', downloadOrigin: 'https://descargas.velmo.pe', mapToken: 'PLAX_MERU_316' },
    ],
    [
      'a release build with all three',
      { ...REAL, VELMO_RELEASE: '1' },
      { mapOrigin: 'https://mapas.velmo.pe', downloadOrigin: 'https://descargas.velmo.pe', mapToken: 'PLAX_MERU_316' },
    ],
    [
      'a loopback host with a port, in development, over http',
      { VELMO_MAP_HOST: 'localhost:18091', VELMO_DOWNLOAD_HOST: '127.0.0.1:18091' },
      { mapOrigin: 'http://localhost:18091', downloadOrigin: 'http://127.0.0.1:18091', mapToken: 'PRUE_BALO_001' },
    ],
  ])('%s', (_, env, expected) => {
    expect(readBuildSettings(env)).toEqual(expected);
    expect(checkBuildSettings(readBuildSettings(env))).toEqual(expected);
  });

  test.each([
    ['release without the map host', { ...REAL, VELMO_MAP_HOST: '', VELMO_RELEASE: '1' }, /^VELMO_MAP_HOST is missing/],
    [
      'release without the download host',
      { ...REAL, VELMO_DOWNLOAD_HOST: undefined, VELMO_RELEASE: '1' },
      /^VELMO_DOWNLOAD_HOST is missing/,
    ],
    [
      'release without the token',
      { ...REAL, VELMO_MAP_TOKEN: undefined, VELMO_RELEASE: '1' },
      /^VELMO_MAP_TOKEN is missing/,
    ],
    [
      'release on loopback',
      { ...REAL, VELMO_MAP_HOST: '127.0.0.1:8090', VELMO_RELEASE: '1' },
      /^VELMO_MAP_HOST names a loopback host/,
    ],
    ['a scheme in the host', { VELMO_MAP_HOST: 'https://mapas.velmo.pe' }, /^VELMO_MAP_HOST is malformed/],
    ['a path in the host', { VELMO_DOWNLOAD_HOST: 'descargas.velmo.pe/x' }, /^VELMO_DOWNLOAD_HOST is malformed/],
    ['credentials in the host', { VELMO_MAP_HOST: 'user@mapas.velmo.pe' }, /^VELMO_MAP_HOST is malformed/],
    ['a port out of range', { VELMO_MAP_HOST: 'mapas.velmo.pe:70000' }, /^VELMO_MAP_HOST is malformed/],
    ['a token with small letters', { VELMO_MAP_TOKEN: 'plax_MERU_316' }, /^VELMO_MAP_TOKEN is malformed/],
    ['a token one digit short', { VELMO_MAP_TOKEN: 'PLAX_MERU_31' }, /^VELMO_MAP_TOKEN is malformed/],
    ['a token with a trailing newline', { VELMO_MAP_TOKEN: 'PLAX_MERU_316\n' }, /^VELMO_MAP_TOKEN is malformed/],
  ])('refuses %s, naming the setting', (_, env, message) => {
    expect(() => readBuildSettings(env)).toThrow(message);
  });

  test.each([
    [undefined, /mapOrigin is missing or malformed/],
    [
      { mapOrigin: 'http://mapas.velmo.pe', downloadOrigin: 'https://d.velmo.pe', mapToken: 'PLAX_MERU_316' },
      /mapOrigin/,
    ],
    [{ mapOrigin: 'https://mapas.velmo.pe', downloadOrigin: 'https://d.velmo.pe', mapToken: 'x' }, /mapToken/],
  ])('the app refuses what the build handed it when it is broken: %j', (extra, message) => {
    expect(() => checkBuildSettings(extra)).toThrow(message);
  });
});
