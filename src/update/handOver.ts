import type { RoutineContext } from '../core/navigation';
import { errorText } from '../core/errorText';

/**
 * Hands the checked package at `savePath` to the system installer, once the app is in front and may
 * install. Without that right the system's screen for it opens, and the package goes over when the
 * app comes back with it; coming back without it ends in one console line, the package kept for the
 * next "Actualizar". Every failure here is one console line: nothing is thrown.
 */
export async function handOverPackage({ platform }: RoutineContext, savePath: string): Promise<void> {
  const failed = (reason: string) => platform.console.log(`Could not open the update: ${reason}`);
  try {
    // Android does not let an app in the background start an activity, the installer's or the
    // settings', so a download that ended there goes on when the user comes back.
    await platform.appState.whenForeground();
    if (!(await platform.installPermission.mayInstall())) {
      await platform.installPermission.openSettings();
      // The settings screen answers as it closes, before the app is active again.
      await platform.appState.whenForeground();
      if (!(await platform.installPermission.mayInstall())) {
        failed('the app may not install apps (Android\'s "install unknown apps" was left off for it)');
        return;
      }
    }
  } catch (error) {
    failed(errorText(error));
    return;
  }
  // The installer answers only when it closes: the hand-off is done once it is opened.
  platform.fileOpener.open(savePath).catch((error: unknown) => failed(errorText(error)));
}
