import { application, installPermissionModule, intentLauncher } from './nativeModule';
import type { InstallPermissionService } from './types';

// Settings.ACTION_MANAGE_UNKNOWN_APP_SOURCES: with the app's own package as its data, the screen
// opens on this app's switch rather than on the list of every app.
const MANAGE_UNKNOWN_APP_SOURCES = 'android.settings.MANAGE_UNKNOWN_APP_SOURCES';

export const installPermission: InstallPermissionService = {
  mayInstall: () => installPermissionModule().canRequestPackageInstallsAsync(),

  async openSettings() {
    const { applicationId } = application();
    if (!applicationId) throw new Error('the package manager reported no application id');
    // The launcher answers when the settings activity finishes, whatever the user chose there: what
    // counts is asked again afterwards.
    await intentLauncher().startActivity(MANAGE_UNKNOWN_APP_SOURCES, { data: `package:${applicationId}` });
  },
};
