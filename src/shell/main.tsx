import { registerRootComponent } from 'expo';

import { realPlatform } from '../platform';
import { VelmoBrisalApp } from './VelmoBrisalApp';

function Root() {
  return <VelmoBrisalApp platform={realPlatform} />;
}

/** Hands the app to the toolkit; from here on the toolkit drives it. */
export function main(): void {
  registerRootComponent(Root);
}
