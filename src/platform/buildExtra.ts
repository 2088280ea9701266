import Constants from 'expo-constants';

/**
 * The build settings app.config.ts hands the bundle in the app config's `extra`, as they came:
 * src/core/settings checks them before anything uses them.
 */
export function buildExtra(): unknown {
  return Constants.expoConfig?.extra;
}
