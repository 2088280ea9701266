import { opfsLocation } from './opfs.web';
import type { FileOpenerService } from './types';

// A browser cannot install a package: hand the stored file over as a download under its own name.
export const fileOpener: FileOpenerService = {
  async open(path) {
    const { folder, name } = await opfsLocation(path, false);
    const file = await (await folder.getFileHandle(name)).getFile();
    const address = URL.createObjectURL(file);
    const link = document.createElement('a');
    link.href = address;
    link.download = name;
    document.body.appendChild(link);
    link.click();
    link.remove();
    setTimeout(() => URL.revokeObjectURL(address), 60_000);
    return true;
  },
};
