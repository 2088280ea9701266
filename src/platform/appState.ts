import { AppState } from 'react-native';

import type { AppStateService } from './types';

// Android refuses to start the installer's activity from the background (Android 10 and later), so
// a hand-over waits for the app to be active again.
export const appState: AppStateService = {
  whenForeground() {
    if (AppState.currentState === 'active') return Promise.resolve();
    return new Promise((resolve) => {
      const subscription = AppState.addEventListener('change', (state) => {
        if (state !== 'active') return;
        subscription.remove();
        resolve();
      });
    });
  },
};
