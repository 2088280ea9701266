import type { ConsoleService } from './types';

// Debug messages go to the system log on Android (logcat, tag ReactNativeJS) and to the browser's
// console on the web; both come from the same call.
export const appConsole: ConsoleService = {
  log(line) {
    console.log(line);
  },
};
