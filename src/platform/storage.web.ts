import type { StorageService } from './types';

/** Files of the web preview live in the Origin Private File System, under this prefix. */
export const OPFS_ROOT = 'opfs:';

export const storage: StorageService = {
  async directory() {
    if (typeof navigator === 'undefined' || typeof navigator.storage?.getDirectory !== 'function') return null;
    await navigator.storage.getDirectory();
    return OPFS_ROOT;
  },
};
