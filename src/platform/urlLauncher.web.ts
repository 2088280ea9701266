import type { UrlLauncherService } from './types';

export const urlLauncher: UrlLauncherService = {
  async open(url) {
    // A link the user followed: mailto: goes to the browser's mail handler, the rest to a new tab.
    const link = document.createElement('a');
    link.href = url;
    if (!/^mailto:/i.test(url)) {
      link.target = '_blank';
      link.rel = 'noopener';
    }
    document.body.appendChild(link);
    link.click();
    link.remove();
    return true;
  },
};
