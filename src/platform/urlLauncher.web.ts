import type { UrlLauncherService } from './types';

export const urlLauncher: UrlLauncherService = {
  async open(url) {
    // A mailto: address is handed to the browser's mail handler in the same tab; others open anew.
    if (/^mailto:/i.test(url)) {
      window.location.assign(url);
      return true;
    }
    return window.open(url, '_blank', 'noopener') !== null;
  },
};
