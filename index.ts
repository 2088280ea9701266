import { main } from './src/app/main';
import { registerComponents } from './src/app/registerComponents';
import { realPlatform } from './src/platform';

registerComponents(realPlatform);
main();
