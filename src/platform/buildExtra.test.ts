// The app config as expo-constants hands it to the bundle: the build settings sit in its `extra`, and
// a bundle started without an app config (expoConfig null) has none.
function extraWith(constants: object): unknown {
  let extra: unknown;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: constants }));
    extra = jest.requireActual<typeof import('./buildExtra')>('./buildExtra').buildExtra();
  });
  return extra;
}

describe('the build settings from the app config', () => {
  test('are the app config’s extra, exactly as the build wrote them', () => {
    const extra = { mapOrigin: 'https://mapas.velmo.pe', mapToken: 'PLAX_MERU_316', versionCode: 3 };
    expect(extraWith({ expoConfig: { name: 'VELMO Brisal', extra } })).toBe(extra);
  });

  test.each([
    ['no app config', { expoConfig: null }],
    ['an app config without extra', { expoConfig: { name: 'VELMO Brisal' } }],
  ])('are missing with %s, for the settings check to name', (_, constants) => {
    expect(extraWith(constants)).toBeUndefined();
  });
});
