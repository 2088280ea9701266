import { Platform } from 'react-native';

import { checkBuildSettings } from '../../config/buildSettings';
import { buildExtra } from '../platform/buildExtra';

export type { BuildSettings } from '../../config/buildSettings';

/**
 * The build's server addresses and map token, checked once when the app starts. A bundle built
 * without __DEV__ stops here, naming the setting, when it would talk to the stand-in.
 */
export const buildSettings = checkBuildSettings(buildExtra(), { dev: __DEV__, os: Platform.OS });
