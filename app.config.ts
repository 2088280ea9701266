import type { ConfigContext, ExpoConfig } from 'expo/config';

import { homedir } from 'node:os';

import { readBuildSettings } from './config/buildSettings';
import { withUploadCertSetting } from './config/uploadCertificates';
import { VERSION_CODE, VERSION_NAME } from './config/version';

const PACKAGE_NAME = 'pe.velmo.brisal';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(withUploadCertSetting(process.env, { projectRoot: __dirname, home: homedir() }));
  return {
    ...config,
    name: 'VELMO Brisal',
    slug: 'velmo-brisal',
    version: VERSION_NAME,
    orientation: 'default',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: PACKAGE_NAME,
      versionCode: VERSION_CODE,
      // Exactly what the app uses: the network, the position for the map pages, and the right to
      // hand a package to the installer. The ones Expo's modules would add on their own are blocked.
      permissions: ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'REQUEST_INSTALL_PACKAGES'],
      // The app keeps no settings worth restoring, and its files directory holds the downloaded
      // package (tens of MB), which the template's android:allowBackup="true" would put into Auto
      // Backup; plugins/withNoBackup.js keeps it out of a device-to-device transfer too.
      allowBackup: false,
      blockedPermissions: [
        'android.permission.READ_EXTERNAL_STORAGE',
        'android.permission.WRITE_EXTERNAL_STORAGE',
        'android.permission.SYSTEM_ALERT_WINDOW',
        'android.permission.VIBRATE',
        'android.permission.ACCESS_BACKGROUND_LOCATION',
        'android.permission.FOREGROUND_SERVICE',
        'android.permission.FOREGROUND_SERVICE_LOCATION',
      ],
    },
    plugins: [
      [
        'expo-build-properties',
        {
          android: {
            // Users download the whole APK over mobile data at every update: native code only for the
            // processors phones have. React Native's Gradle plugin reads gradle.properties'
            // reactNativeArchitectures for what it compiles and for the ABI filter of what it packages;
            // `-PreactNativeArchitectures=x86_64` on the Gradle command line overrides it for an emulator.
            buildArchs: ['arm64-v8a', 'armeabi-v7a'],
            // Android 11 and later show an app only the activities it declares it looks for, so
            // Linking.canOpenURL finds no app for an address whose scheme is not declared.
            manifestQueries: {
              intent: [
                // The mail apps, so the contact action's mailto: address (and a mailto: link of a map page) finds one.
                { action: 'VIEW', data: { scheme: 'mailto' } },
                { action: 'SENDTO', data: { scheme: 'mailto' } },
                // The dialer, so a tel: link of a map page, which react-native-webview hands to Linking, finds it.
                { action: 'VIEW', data: { scheme: 'tel' } },
              ],
            },
          },
        },
      ],
      './plugins/withEmptyTaskLabel',
      './plugins/withNoBackup',
      './plugins/withReleaseSigning',
      './plugins/withoutUnusedComponents',
    ],
    web: {
      bundler: 'metro',
      output: 'single',
      // Every text is Spanish: a browser's reader picks its voice and rules by the page's language.
      lang: 'es',
    },
    // The web manifest drops the android section: the browser's package information reads the
    // build number and the package name from here.
    extra: { ...settings, versionCode: VERSION_CODE, packageName: PACKAGE_NAME },
  };
};
