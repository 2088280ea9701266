import type { HomeContext } from '../core/navigation';
import { errorText } from '../core/errorText';
import { createDownloadState } from './downloadState';

export const PACKAGE_FILE = 'update.apk';

/**
 * Downloads the installer package with the progress dialog open, closes the dialog, then hands the
 * file to the file opener. A failure ends the routine where it happens: the dialog stays open with
 * the value it shows, and the opener is not called.
 */
export async function _downloadWithProgress(context: HomeContext, apkUrl: string): Promise<void> {
  const { platform, navigation } = context;
  const directory = await platform.storage.directory();
  if (!directory) throw new Error('the app has no storage directory');
  const savePath = `${directory}/${PACKAGE_FILE}`;

  const state = createDownloadState();
  navigation.push('DownloadProgress', { downloadId: state.id });
  try {
    await platform.downloader.download(apkUrl, savePath, (received, total) => {
      if (total === -1) return;
      state.setProgress(received / total);
    });
  } catch (error) {
    state.end(false);
    throw error;
  }
  state.end(true);
  // The dialog's own entry only: if the user has already closed it, nothing else is closed; if it
  // has not appeared yet, it closes itself when it does. The installer comes up once it is gone.
  await state.closeDialog?.();

  platform.fileOpener.open(savePath).catch((error: unknown) => {
    platform.console.log(`Could not open the update: ${errorText(error)}`);
  });
}

/** Starts the download without waiting; its failure ends in one console line. */
export function startDownload(context: HomeContext, apkUrl: string): void {
  _downloadWithProgress(context, apkUrl).catch((error: unknown) => {
    context.platform.console.log(`Error downloading update: ${errorText(error)}`);
  });
}
