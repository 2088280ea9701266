const { execFileSync } = require('node:child_process');
const { join } = require('node:path');

const { XML } = require('expo/config-plugins');

const { removeUnused } = require('../plugins/withoutUnusedComponents.js');
const { libraryManifests, mergeManifests } = require('./mergedManifest.js');
const { resolveAndroid } = require('./native-contract.js');

const root = join(__dirname, '..');
const NS = 'xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools"';
const parse = async (from, namespace, body) => ({
  from,
  namespace,
  manifest: await XML.parseXMLAsync(`<manifest ${NS}>${body}</manifest>`),
});
const APP_ACTIVITY =
  '<application android:name=".MainApplication"><activity android:name=".MainActivity" android:exported="true"/></application>';

describe("the merged manifest, by Gradle's merger's rules", () => {
  const names = ({ permissions, components }) =>
    [...permissions, ...components].map(({ kind, name }) => `${kind} ${name}`);

  test.each([
    [
      'a library component ships under its own namespace, beside the app activity',
      '',
      '<application><service android:name=".Tracker"/></application>',
      ['activity pe.app.MainActivity', 'service lib.Tracker'],
    ],
    [
      'tools:node="remove" in the app leaves that component of a library out',
      '<application><service android:name="lib.Tracker" tools:node="remove"/></application>',
      '<application><service android:name=".Tracker"/><service android:name=".Other"/></application>',
      ['activity pe.app.MainActivity', 'service lib.Other'],
    ],
    [
      'tools:node="removeAll" in the app leaves out every library component of its kind',
      '<application><receiver tools:node="removeAll"/></application>',
      '<application><receiver android:name=".A"/><receiver android:name=".B"/><service android:name=".S"/></application>',
      ['activity pe.app.MainActivity', 'service lib.S'],
    ],
    [
      'a permission the app removes is gone, one it also declares comes once',
      '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/><uses-permission android:name="android.permission.INTERNET"/>',
      '<uses-permission android:name="android.permission.VIBRATE"/><uses-permission android:name="android.permission.INTERNET"/>',
      ['uses-permission android.permission.INTERNET', 'activity pe.app.MainActivity'],
    ],
  ])('%s', async (_, appExtra, libraryBody, shipped) => {
    const merged = mergeManifests([
      await parse('app', 'pe.app', `${appExtra}${APP_ACTIVITY}`.replace('</application><application>', '')),
      await parse('lib', 'lib', libraryBody),
    ]);
    expect(names(merged).sort()).toEqual(shipped.sort());
    expect(merged.problems).toEqual([]);
  });

  test.each([
    ['the app unbounded: no bound', '<uses-permission android:name="P"/>', undefined],
    ['only the library declares it: its bound', '', '32'],
  ])("a library permission's maxSdkVersion, %s", async (_, appBody, bound) => {
    const merged = mergeManifests([
      await parse('app', 'pe.app', appBody),
      await parse('lib', 'lib', '<uses-permission android:name="P" android:maxSdkVersion="32"/>'),
    ]);
    expect(merged.permissions.map(({ attributes }) => attributes['android:maxSdkVersion'])).toEqual([bound]);
  });

  test('placeholders take their values, and one without a value fails the merge', async () => {
    const merged = mergeManifests(
      [
        await parse(
          'lib',
          'lib',
          '<application><provider android:name=".P" android:authorities="${applicationId}.files"/><provider android:name=".Q" android:authorities="${hostName}"/></application>',
        ),
      ],
      { applicationId: 'pe.app' },
    );
    expect(merged.components[0].attributes['android:authorities']).toBe('pe.app.files');
    expect(merged.problems).toEqual(['lib: the placeholder ${hostName} has no value']);
  });

  test.each([
    ['without tools:replace the merge fails', 'android:exported="false"', 'false', 1],
    ['tools:replace keeps the app value', 'android:exported="false" tools:replace="android:exported"', 'false', 0],
    ['tools:remove drops the attribute', 'tools:remove="android:exported"', undefined, 0],
  ])('two values of one attribute: %s', async (_, appAttributes, exported, problems) => {
    const merged = mergeManifests([
      await parse('app', 'pe.app', `<application><service android:name="lib.S" ${appAttributes}/></application>`),
      await parse('lib', 'lib', '<application><service android:name=".S" android:exported="true"/></application>'),
    ]);
    const [service] = merged.components;
    expect(service.attributes['android:exported']).toBe(exported);
    expect(Object.keys(service.attributes).filter((key) => key.startsWith('tools:'))).toEqual([]);
    expect(merged.problems).toHaveLength(problems);
  });
});

describe("the app's removals against the libraries it links", () => {
  let libraries;
  beforeAll(async () => {
    const reactNative = JSON.parse(
      execFileSync('npx', ['expo-modules-autolinking', 'react-native-config', '-p', 'android', '--json'], {
        cwd: root,
      }).toString(),
    );
    libraries = await libraryManifests({
      root,
      resolved: resolveAndroid(root),
      reactNative,
      packageJson: require('../package.json'),
    });
  });
  const UNUSED = [
    'service expo.modules.location.services.LocationTaskService',
    'provider com.reactnativecommunity.webview.RNCWebViewFileProvider',
  ];

  test.each([
    ['without the plugin, Gradle would ship both', (manifest) => manifest, UNUSED],
    ['with the plugin, neither ships', removeUnused, []],
  ])('%s', async (_, plugin, shipped) => {
    const app = plugin((await parse('app', 'pe.velmo.brisal', APP_ACTIVITY)).manifest);
    const merged = mergeManifests([{ from: 'app', namespace: 'pe.velmo.brisal', manifest: app }, ...libraries], {
      applicationId: 'pe.velmo.brisal',
    });
    const components = merged.components.map(({ kind, name }) => `${kind} ${name}`);
    expect(components.filter((component) => UNUSED.includes(component))).toEqual(shipped);
    // expo-file-system's provider is the installer's way to the package: it stays either way.
    expect(components).toContain('provider expo.modules.filesystem.FileSystemFileProvider');
  });
});
