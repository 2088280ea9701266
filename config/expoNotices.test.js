/**
 * Loads the project's Expo config, asks Expo's bundler code for the router root, and fails if that
 * logs a line mentioning Expo Router.
 */
const { join } = require('node:path');

const root = join(require.resolve('../package.json'), '..');

describe("Expo's command line on this project", () => {
  test('takes no folder of the app for an Expo Router root, so it prints no notice of one', () => {
    // Both modules are resolved from expo's own folder, so the test gets the copies that expo
    // itself would load.
    const { getConfig } = require(require.resolve('@expo/config', { paths: [require.resolve('expo/package.json')] }));
    const router = require(
      require.resolve('@expo/cli/build/src/start/server/metro/router', {
        paths: [require.resolve('expo/package.json')],
      }),
    );
    const { exp } = getConfig(root, { skipSDKVersionRequirement: true });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // What `expo start` and `expo export` ask for the bundler's options.
      router.getRouterDirectoryModuleIdWithManifest(root, exp);
      expect(log.mock.calls.flat().join('\n')).not.toMatch(/Expo Router/);
    } finally {
      log.mockRestore();
    }
  });
});
