import type { Platform } from '../platform/types';

/**
 * Makes the web view, the storage-paths query and the URL launcher ready, in that order. Each runs
 * under its own guard: a failure is reported once and start-up goes on with the next.
 */
export function registerComponents(platform: Pick<Platform, 'registrations' | 'console'>): void {
  for (const { component, prepare } of platform.registrations) {
    try {
      prepare();
    } catch (error) {
      // Required here: a start whose components are all there never needs it.
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at its first use
      const { errorText } = require('../core/errorText') as typeof import('../core/errorText');
      platform.console.log(
        `Could not register the ${component}: ${errorText(error)}. The app may not work as expected.`,
      );
    }
  }
}
