import { Platform } from 'react-native';

import { checkBuildSettings } from '../../config/buildSettings';
import { buildExtra } from '../platform/buildExtra';

export { isLoopbackHost, type BuildSettings } from '../../config/buildSettings';
export { isBuildNumber, SIGNATURE_MEMBER, signedManifestText } from '../../config/manifestSignature';

/** Whether a package address carries a user name or password; its rule's module loads at the first check. */
export const hasUserinfo = (address: string): boolean =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at its first use
  (require('../../config/packageAddress') as typeof import('../../config/packageAddress')).hasUserinfo(address);

/**
 * The build's server addresses and map token, checked once when the app starts. A bundle built
 * without __DEV__ stops here, naming the setting, when it would talk to the stand-in.
 */
export const buildSettings = checkBuildSettings(buildExtra(), { dev: __DEV__, os: Platform.OS });
