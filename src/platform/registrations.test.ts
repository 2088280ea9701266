/* eslint-disable @typescript-eslint/no-require-imports -- each start-up loads the app afresh, in jest.isolateModules */
import { render } from '@testing-library/react-native';
import { createElement } from 'react';

import { webViewSettings } from '../map_viewer/webViewSettings';

// A native module missing from the build, as each library meets it: the ones that throw while
// loading throw here too (react-native-webview through TurboModuleRegistry.getEnforcing,
// expo-application through requireNativeModule), the others answer null when asked for.
const THROWS_AT_IMPORT = ['react-native-webview', 'expo-application'];
const NATIVE_NAME: Record<string, string> = {
  'react-native-webview': 'RNCWebViewModule',
  'expo-file-system': 'ExponentFileSystem',
  'react-native Linking': 'IntentAndroid',
  'expo-intent-launcher': 'ExpoIntentLauncher',
  'expo-location': 'ExpoLocation',
};
const EVERY_LIBRARY = [...THROWS_AT_IMPORT, ...Object.keys(NATIVE_NAME)];
const REGISTERED_BY: Record<string, string> = {
  'web view': 'react-native-webview',
  'storage paths': 'expo-file-system',
  'URL launcher': 'react-native Linking',
};

const lines = (...components: string[]) =>
  components.map((component) => {
    const library = REGISTERED_BY[component];
    return `Could not register the ${component}: the native module ${NATIVE_NAME[library]} (${library}) is not linked into this build. The app may not work as expected.`;
  });

/** Runs index.ts, the app's start-up, in a build without `missing`; answers its console lines. */
function startWithout(missing: string[]) {
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // main() runs after the registration step has written its lines.
  const main = jest.fn(() => log.mock.calls.length);
  let platform: typeof import('./index') | undefined;
  jest.isolateModules(() => {
    for (const name of THROWS_AT_IMPORT) {
      jest.doMock(name, () => {
        if (missing.includes(name)) throw new Error(`Cannot find native module for ${name}`);
        return { WebView: () => null };
      });
    }
    const absent = new Set(missing.map((module) => NATIVE_NAME[module]));
    const { TurboModuleRegistry } = require('react-native');
    jest.spyOn(TurboModuleRegistry, 'get').mockImplementation((name) => (absent.has(name as string) ? null : {}));
    jest.doMock('expo', () => ({
      requireOptionalNativeModule: (name: string) => (absent.has(name) ? null : {}),
    }));
    jest.doMock('../shell/main', () => ({ main }));
    require('../../index');
    platform = require('./index');
  });
  const written = log.mock.calls.map(([line]) => line);
  log.mockRestore();
  return { main, written, platform: platform!.realPlatform };
}

describe('start-up on Android', () => {
  test.each([
    { missing: [], written: [] },
    { missing: ['react-native-webview'], written: lines('web view') },
    // Not among the three registrations: they fail when first used, below.
    { missing: ['expo-intent-launcher', 'expo-location', 'expo-application'], written: [] },
    {
      missing: ['react-native-webview', 'expo-file-system', 'react-native Linking'],
      written: lines('web view', 'storage paths', 'URL launcher'),
    },
  ])('without $missing: one console line per failed registration, and main runs', ({ missing, written }) => {
    const started = startWithout(missing);
    expect(started.written).toEqual(written);
    expect(started.main).toHaveBeenCalledTimes(1);
    expect(started.main).toHaveReturnedWith(written.length);
  });

  test('a module missing at start-up fails the operation that needs it, and only that one', async () => {
    const { platform } = startWithout(EVERY_LIBRARY);
    await expect(platform.fileOpener.open('file:///data/user/0/pe.velmo.brisal/files/update.apk')).rejects.toThrow(
      'the native module ExpoIntentLauncher (expo-intent-launcher) is not linked into this build',
    );
    await expect(platform.locationPermission.status()).rejects.toThrow('expo-location');
    await expect(platform.packageInfo.get()).rejects.toThrow('expo-application');
    // The map page stays empty under its top bar.
    const page = render(
      createElement(platform.WebView, {
        url: 'https://mapas.velmo.pe/movil/tsm',
        title: 'TSM',
        settings: webViewSettings,
        onGeolocationPrompt: jest.fn(),
        locationPermissionAnswered: false,
      }),
    );
    expect(page.toJSON()).toMatchObject({ type: 'View', props: { style: { flex: 1 } } });
  });
});
