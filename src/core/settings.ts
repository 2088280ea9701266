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

// The rules the update manifest is held to, shared with the release tool that writes and signs it:
// so they live in config/, beside the build settings, and the app reaches them here.
export { isLoopbackHost } from '../../config/hostRules';
export { droppedCharacterProblem, hasUserinfo } from '../../config/packageAddress';
export { isBuildNumber, SIGNATURE_MEMBER, signedManifestText } from '../../config/manifestSignature';
