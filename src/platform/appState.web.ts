import type { AppStateService } from './types';

// A hidden tab is the browser's background: the package is handed over once the tab is seen again.
export const appState: AppStateService = {
  whenForeground() {
    if (document.visibilityState === 'visible') return Promise.resolve();
    return new Promise((resolve) => {
      const seen = () => {
        if (document.visibilityState !== 'visible') return;
        document.removeEventListener('visibilitychange', seen);
        resolve();
      };
      document.addEventListener('visibilitychange', seen);
    });
  },
};
