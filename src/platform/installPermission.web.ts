import type { InstallPermissionService } from './types';

// The browser hands the package over as a download, which needs no right of the app's.
export const installPermission: InstallPermissionService = {
  mayInstall: async () => true,
  openSettings: async () => {
    throw new Error('the browser has no setting for installing apps');
  },
};
