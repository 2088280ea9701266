import { Platform } from 'react-native';

import { checkBuildSettings } from '../../config/buildSettings';
import { buildExtra } from '../platform/buildExtra';

export type { BuildSettings } from '../../config/buildSettings';

/**
 * The build's server addresses, map token, update key and the certificates a downloaded package may
 * be signed with, checked once when the app starts. A bundle built
 * without __DEV__ stops here, naming the setting, when it would talk to the stand-in.
 */
export const buildSettings = checkBuildSettings(buildExtra(), { dev: __DEV__, os: Platform.OS });
