import type { ConfigContext, ExpoConfig } from 'expo/config';

import { readBuildSettings } from './config/buildSettings';
import { VERSION_CODE, VERSION_NAME } from './config/version';

export default ({ config }: ConfigContext): ExpoConfig => {
  const settings = readBuildSettings(process.env);
  return {
    ...config,
    name: 'VELMO Brisal',
    slug: 'velmo-brisal',
    version: VERSION_NAME,
    orientation: 'default',
    userInterfaceStyle: 'light',
    platforms: ['android', 'web'],
    android: {
      package: 'pe.velmo.brisal',
      versionCode: VERSION_CODE,
      // Exactly what the app uses: the network, the position for the map pages, and the right to
      // hand a package to the installer. The ones Expo's modules would add on their own are blocked.
      permissions: ['INTERNET', 'ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION', 'REQUEST_INSTALL_PACKAGES'],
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
        './plugins/withViewQueries',
        {
          // The mail apps, so the contact action's mailto: address (and a mailto: link of a map page) finds one.
          mailto: ['android.intent.action.VIEW', 'android.intent.action.SENDTO'],
          // The dialer, so a tel: link of a map page, which react-native-webview hands to Linking, finds it.
          tel: ['android.intent.action.VIEW'],
        },
      ],
      './plugins/withEmptyTaskLabel',
      './plugins/withPhoneAbis',
      './plugins/withNoBackup',
    ],
    web: {
      bundler: 'metro',
      output: 'single',
      // Every text is Spanish: a browser's reader picks its voice and rules by the page's language.
      lang: 'es',
    },
    // The web manifest drops the android section: the browser's package information reads the
    // build number from here.
    extra: { ...settings, versionCode: VERSION_CODE },
  };
};
