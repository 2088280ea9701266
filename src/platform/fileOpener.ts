import { getContentUriAsync } from 'expo-file-system/legacy';
import { startActivityAsync } from 'expo-intent-launcher';

import type { FileOpenerService } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

export const fileOpener: FileOpenerService = {
  async open(path) {
    const data = await getContentUriAsync(path);
    return startActivityAsync('android.intent.action.VIEW', {
      data,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
