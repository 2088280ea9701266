import { getContentUriAsync } from 'expo-file-system/legacy';

import { intentLauncher } from './nativeModule';
import type { FileOpenerService } from './types';

const FLAG_GRANT_READ_URI_PERMISSION = 1;

// The installer reads the package through the file system module's content provider: a file://
// address cannot leave the app on Android 7 and later.
export const fileOpener: FileOpenerService = {
  async open(path) {
    const launcher = intentLauncher();
    const data = await getContentUriAsync(path);
    return launcher.startActivity('android.intent.action.VIEW', {
      data,
      type: 'application/vnd.android.package-archive',
      flags: FLAG_GRANT_READ_URI_PERMISSION,
    });
  },
};
