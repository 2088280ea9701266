import { requireOptionalNativeModule } from 'expo';
import { TurboModuleRegistry } from 'react-native';

import type { ComponentRegistration } from './types';

function linked(present: boolean, name: string, from: string): void {
  if (!present) throw new Error(`the native module ${name} (${from}) is not linked into this build`);
}

// Making a component ready on Android means finding its native half linked into the build, so a
// broken build is reported once at start-up instead of when the user first needs it. Nothing here
// may throw while this file loads: it runs before the rest of the app is loaded.
export const registrations: readonly ComponentRegistration[] = [
  {
    component: 'web view',
    // The library's JavaScript fails to load exactly when this module is missing; it loads with the
    // map viewer, not before the first frame.
    prepare: () =>
      linked(TurboModuleRegistry.get('RNCWebViewModule') != null, 'RNCWebViewModule', 'react-native-webview'),
  },
  {
    component: 'storage paths',
    // The storage directory, the downloader and the file opener use the file system's legacy module.
    prepare: () =>
      linked(requireOptionalNativeModule('ExponentFileSystem') != null, 'ExponentFileSystem', 'expo-file-system'),
  },
  {
    component: 'URL launcher',
    prepare: () => linked(TurboModuleRegistry.get('IntentAndroid') != null, 'IntentAndroid', 'react-native Linking'),
  },
];
