// The start-up check as the phone runs it: a bundle built without __DEV__ stops on the stand-in's
// settings, naming the setting, whatever the build handed it.
import { STAND_IN_CERT_SHA256 } from '../../config/uploadCertificates';

/**
 * One local origin serves both maps and downloads, and no updatePublicKey is given; a development
 * bundle accepts this set, a phone bundle does not.
 */
const STAND_IN = {
  mapOrigin: 'http://127.0.0.1:8090',
  downloadOrigin: 'http://127.0.0.1:8090',
  mapToken: 'PRUE_BALO_001',
  uploadCertificates: [STAND_IN_CERT_SHA256],
};
/**
 * A set that passes outside development. The last three refusal rows spread it and change one
 * member, so the error comes from that member. The certificate is 60 + 4 = 64 characters, the
 * length of a SHA-256 digest in hex.
 */
const REAL = {
  mapOrigin: 'https://mapas.velmo.pe',
  downloadOrigin: 'https://descargas.velmo.pe',
  mapToken: 'PLAX_MERU_316',
  updatePublicKey: '7vfZH5ncKCcq3jI9KZEFZA6pClx7yJL70pvRHhfKs/g=',
  uploadCertificates: ['c0ffee'.repeat(10) + 'c0ff'],
};

/**
 * Loads settings.ts afresh, since its check runs while the module is evaluated. __DEV__ and the
 * mocked constants must be in place before that, and the flag is put back even when the check
 * throws.
 */
function startWith(extra: object, dev: boolean) {
  const global = globalThis as unknown as { __DEV__: boolean };
  const before = global.__DEV__;
  global.__DEV__ = dev;
  try {
    let settings: unknown;
    jest.isolateModules(() => {
      // doMock, unlike mock, is not hoisted, so the factory can use this call's `extra`.
      jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
      settings = jest.requireActual<typeof import('./settings')>('./settings').buildSettings;
    });
    return settings;
  } finally {
    global.__DEV__ = before;
  }
}

describe('the build settings at start-up', () => {
  test.each([
    ['the stand-in', STAND_IN, /mapOrigin is the local stand-in's/],
    ['the stand-in, opted in as the web export is', { ...STAND_IN, standIn: true }, /mapOrigin/],
    ['the development token', { ...REAL, mapToken: 'PRUE_BALO_001' }, /mapToken .*VELMO_MAP_TOKEN/],
    [
      "no publisher's key for the update manifest",
      { ...REAL, updatePublicKey: undefined },
      /updatePublicKey is missing/,
    ],
    [
      "the stand-in's test certificate",
      { ...REAL, uploadCertificates: [STAND_IN_CERT_SHA256] },
      /uploadCertificates holds the stand-in's/,
    ],
  ])('a phone bundle without __DEV__ refuses %s', (_, extra, message) => {
    expect(() => startWith(extra, false)).toThrow(message);
  });

  test('a development bundle runs against the stand-in, a release bundle against real servers', () => {
    expect(startWith(STAND_IN, true)).toMatchObject(STAND_IN);
    expect(startWith(REAL, false)).toMatchObject(REAL);
  });
});
