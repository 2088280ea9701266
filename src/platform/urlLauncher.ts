/*
 * Answers true once Linking has opened the address; Linking's rejection passes through.
 */
import { Linking } from 'react-native';

import type { UrlLauncherService } from './types';

export const urlLauncher: UrlLauncherService = {
  async open(url) {
    await Linking.openURL(url);
    return true;
  },
};
