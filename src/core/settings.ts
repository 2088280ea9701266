import Constants from 'expo-constants';

import { checkBuildSettings } from '../../config/buildSettings';

/** The build's server addresses and map token, checked once when the app starts. */
export const buildSettings = checkBuildSettings(Constants.expoConfig?.extra);
