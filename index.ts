// The registration step runs before the rest of the app is loaded, so a component whose native half
// is missing is reported here, one console line each, and start-up goes on with main(). The platform's
// services load when first asked for: here only the registrations (and the console, on a failure).
import { registerComponents } from './src/shell/registerComponents';
import { realPlatform } from './src/platform';

registerComponents(realPlatform);
// eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded only after the registration step
(require('./src/shell/main') as typeof import('./src/shell/main')).main();
