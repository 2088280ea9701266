import { registerRootComponent } from 'expo';

// The app and its services load when the toolkit first draws the root, not when the bundle runs.
function Root() {
  /* eslint-disable @typescript-eslint/no-require-imports -- required at their first use */
  const { realPlatform } = require('../platform') as typeof import('../platform');
  const { VelmoBrisalApp } = require('./VelmoBrisalApp') as typeof import('./VelmoBrisalApp');
  /* eslint-enable @typescript-eslint/no-require-imports */
  return <VelmoBrisalApp platform={realPlatform} />;
}

/** Hands the app to the toolkit; from here on the toolkit drives it. */
export function main(): void {
  registerRootComponent(Root);
}
