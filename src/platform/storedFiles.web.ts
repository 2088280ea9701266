import { isNotFound, opfsLocation } from './opfs.web';
import type { StoredFileService } from './types';

async function storedFile(path: string): Promise<File | null> {
  try {
    const { folder, name } = await opfsLocation(path, false);
    return await (await folder.getFileHandle(name)).getFile();
  } catch (error) {
    if (isNotFound(error)) return null;
    throw error;
  }
}

// A File read from the Origin Private File System is a snapshot: a read after the file changed
// fails rather than mix two versions, so what the check reads is one package throughout.
export const storedFiles: StoredFileService = {
  async open(path) {
    const file = await storedFile(path);
    if (!file) return null;
    return {
      size: file.size,
      async readAt(offset, length) {
        if (offset < 0 || length < 0 || offset + length > file.size) {
          throw new Error(`the range ${offset}+${length} lies outside the ${file.size} bytes of ${path}`);
        }
        return new Uint8Array(await file.slice(offset, offset + length).arrayBuffer());
      },
    };
  },
  async sha256(path) {
    const file = await storedFile(path);
    if (!file) return null;
    // Its WebAssembly digest loads with the first file hashed here, as the download worker's does.
    const { runningSha256 } = await import('./runningSha256');
    const digest = await runningSha256();
    const reader = file.stream().getReader();
    for (let next = await reader.read(); !next.done; next = await reader.read()) digest.update(next.value);
    return digest.hex();
  },
};
