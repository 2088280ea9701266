// The registration step runs before the rest of the app is loaded, so a component whose native half
// is missing is reported here, one console line each, and start-up goes on with main().
import { registerComponents } from './src/shell/registerComponents';
import { appConsole } from './src/platform/console';
import { registrations } from './src/platform/registrations';

registerComponents({ registrations, console: appConsole });
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only after the registration step
(require('./src/shell/main') as typeof import('./src/shell/main')).main();
