import { OPFS_ROOT } from './storage.web';

/** Resolves "opfs:/a/b.apk" to its folder in the Origin Private File System and the file's name. */
export async function opfsLocation(
  path: string,
  create: boolean,
): Promise<{ folder: FileSystemDirectoryHandle; name: string }> {
  if (!path.startsWith(`${OPFS_ROOT}/`)) throw new Error(`not a stored file: ${path}`);
  const parts = path.slice(OPFS_ROOT.length + 1).split('/');
  const name = parts.pop();
  if (!name || parts.some((part) => part === '' || part === '.' || part === '..')) {
    throw new Error(`not a stored file: ${path}`);
  }
  let folder = await navigator.storage.getDirectory();
  for (const part of parts) folder = await folder.getDirectoryHandle(part, { create });
  return { folder, name };
}

/** A file or folder that is not there: what a read of a missing stored file fails with. */
export const isNotFound = (error: unknown) => error instanceof DOMException && error.name === 'NotFoundError';
