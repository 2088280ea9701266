import { NativeModules, TurboModuleRegistry } from 'react-native';

import type { ComponentRegistration } from './types';

function requireModule(name: string, what: string): void {
  if (TurboModuleRegistry.get(name) == null && NativeModules[name] == null) {
    throw new Error(`the native module ${name} (${what}) is not linked into this build`);
  }
}

// Making a component ready on Android means finding its native half linked into the build, so a
// broken build is reported once at start-up instead of when the user first needs it.
export const registrations: readonly ComponentRegistration[] = [
  { component: 'web view', prepare: () => requireModule('RNCWebViewModule', 'react-native-webview') },
  { component: 'storage paths', prepare: () => requireModule('FileSystem', 'expo-file-system') },
  { component: 'URL launcher', prepare: () => requireModule('IntentAndroid', 'Linking') },
];
