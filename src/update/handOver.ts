import type { RoutineContext } from '../core/navigation';
import { errorText } from '../core/errorText';

/**
 * Hands the checked package at `savePath` to the installer. Android does not let an app in the
 * background start the installer, so a package that became ready there is handed over when the user
 * comes back. A failure of the opener is one console line.
 */
export async function handOverPackage({ platform }: RoutineContext, savePath: string): Promise<void> {
  await platform.appState.whenForeground();
  platform.fileOpener.open(savePath).catch((error: unknown) => {
    platform.console.log(`Could not open the update: ${errorText(error)}`);
  });
}
