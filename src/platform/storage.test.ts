/* eslint-disable @typescript-eslint/no-require-imports -- each case loads the module afresh */
import type { StorageService } from './types';

// documentDirectory is what the file system module's Android side reports for the app's files
// directory; without the native module the library's shim reports none.
function storageWith(documentDirectory: string | null): StorageService {
  let storage: StorageService | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-file-system/legacy', () =>
      jest
        .requireActual('../testing/contractMock')
        .contractMock('expo-file-system/legacy', () => ({ documentDirectory })),
    );
    storage = require('./storage').storage;
  });
  return storage!;
}

describe('storage paths on Android', () => {
  test.each([
    ['file:///data/user/0/pe.velmo.brisal/files/', 'file:///data/user/0/pe.velmo.brisal/files'],
    [null, null],
  ])('the files directory %j gives the package directory %j', async (documentDirectory, directory) => {
    await expect(storageWith(documentDirectory).directory()).resolves.toBe(directory);
  });
});
