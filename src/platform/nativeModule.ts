/* eslint-disable @typescript-eslint/no-require-imports -- these modules load on first use, below */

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

// Each throws at import without its native module: react-native-webview through
// TurboModuleRegistry.getEnforcing, the expo ones through requireNativeModule.
export const nativeWebView = lazyModule(() => require('react-native-webview') as typeof import('react-native-webview'));
export const intentLauncher = lazyModule(
  () => require('expo-intent-launcher') as typeof import('expo-intent-launcher'),
);
export const location = lazyModule(() => require('expo-location') as typeof import('expo-location'));
export const application = lazyModule(() => require('expo-application') as typeof import('expo-application'));
