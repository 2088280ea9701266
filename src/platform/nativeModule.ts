/* eslint-disable @typescript-eslint/no-require-imports -- these modules load on first use, below */
import { requireOptionalNativeModule } from 'expo';
import type { IntentLauncherParams, IntentLauncherResult } from 'expo-intent-launcher';
import type { LocationPermissionResponse } from 'expo-location';

import { DIGEST_MODULE, type DigestModule, type InstallPermissionModule } from '../../modules/velmo-digest';

/**
 * Loads a native module's JavaScript side on first use. Several of them throw while loading when
 * their native half is not linked into the build; loaded here, that failure stays inside the
 * start-up registration or the operation that needs the module, and start-up goes on. The outcome,
 * module or failure, is kept: a module that failed to load is not loaded again.
 */
export function lazyModule<T>(load: () => T): () => T {
  let outcome: { module: T } | { error: unknown } | undefined;
  return () => {
    if (!outcome) {
      try {
        outcome = { module: load() };
      } catch (error) {
        outcome = { error };
      }
    }
    if ('error' in outcome) throw outcome.error;
    return outcome.module;
  };
}

// Throws at import without its native module, through TurboModuleRegistry.getEnforcing.
export const nativeWebView = lazyModule(() => require('react-native-webview') as typeof import('react-native-webview'));
export const application = lazyModule(() => require('expo-application') as typeof import('expo-application'));

/**
 * The native modules the app loads by name, each under the name it registers, with the members the
 * app calls: lint holds each member to its row of src/platform/nativeCalls.json (kind, arguments,
 * the fields sent and read), so a call the table lacks fails there as well as on the phone.
 */
export interface NativeModuleTypes {
  ExpoLocation: {
    getForegroundPermissionsAsync(): Promise<LocationPermissionAnswer>;
    requestForegroundPermissionsAsync(): Promise<LocationPermissionAnswer>;
  };
  ExpoIntentLauncher: {
    startActivity(
      action: string,
      params: Pick<IntentLauncherParams, 'data' | 'type' | 'flags'>,
    ): Promise<Pick<IntentLauncherResult, 'resultCode'>>;
  };
  VelmoDigest: DigestModule & InstallPermissionModule;
}

/** What the app reads of a location permission answer. */
export type LocationPermissionAnswer = Pick<LocationPermissionResponse, 'granted' | 'canAskAgain'>;

/**
 * An expo module's native half, found when first used; a build without it fails that use alone.
 * expo-location's and expo-intent-launcher's JavaScript only pass the calls the app makes on to
 * their native modules, unchanged: calling those directly keeps the rest of that JavaScript (position
 * watching, geocoding, the long list of intent actions) out of the bundle.
 */
function expoNativeModule<Name extends keyof NativeModuleTypes>(
  name: Name,
  library: string,
): () => NativeModuleTypes[Name] {
  return () => {
    const module = requireOptionalNativeModule<NativeModuleTypes[Name]>(name);
    if (!module) throw new Error(`the native module ${name} (${library}) is not linked into this build`);
    return module;
  };
}

export const location = expoNativeModule('ExpoLocation', 'expo-location');

export const intentLauncher = expoNativeModule('ExpoIntentLauncher', 'expo-intent-launcher');

export const digestModule = expoNativeModule(DIGEST_MODULE, 'modules/velmo-digest');

// The same native module as the digests: one small module of the app's own serves both.
export const installPermissionModule = expoNativeModule(DIGEST_MODULE, 'modules/velmo-digest');
