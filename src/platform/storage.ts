import { documentDirectory } from 'expo-file-system/legacy';

import type { StorageService } from './types';

// The app's internal files directory: another app cannot replace a package stored there before the
// installer reads it, as it could on shared or external storage.
export const storage: StorageService = {
  async directory() {
    return documentDirectory ? documentDirectory.replace(/\/$/, '') : null;
  },
};
