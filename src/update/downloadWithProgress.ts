import type { PackageOffer, RoutineContext } from '../core/navigation';
import { errorText } from '../core/errorText';
import { buildSettings } from '../core/settings';
import type { PartialFileCheck, Platform } from '../platform/types';
import { createDownloadState } from './downloadState';
import { handOverPackage } from './handOver';
import { installedBuild } from './installedBuild';
import type { PackageExpectations } from './packageCheck';
import { loadPackageCheck } from './packageCheckLoader';

export const PACKAGE_FILE = 'update.apk';

// One download at a time. A run has one manifest, so a second download (an "Actualizar" tapped
// twice before the offer is gone) would fetch the same package again, through the same temporary
// file, and bring a second installer prompt over the first. Refusing it keeps one fixed temporary
// name, which also means a download cut off with the process leaves at most one stale file, and the
// next download overwrites it. Kept per platform, the device the file lives on.
const running = new WeakSet<Platform>();
// The clean-up at start, which a download of the same run waits for rather than race it.
const cleaning = new WeakMap<Platform, Promise<void>>();

/**
 * Downloads the installer package with the progress dialog open, checks who it is and who signed it,
 * closes the dialog, then hands the file to the file opener. A failure ends the routine where it
 * happens: the dialog stays open with the value it shows, and the opener is not called. With a
 * digest, a package of another digest is such a failure, and a package stored earlier with that
 * digest that passes the check is handed over again without a download.
 */
export async function downloadWithProgress(context: RoutineContext, offer: PackageOffer): Promise<void> {
  if (running.has(context.platform)) throw new Error('a download of the update is already running');
  running.add(context.platform);
  try {
    await downloadAndHandOver(context, offer);
  } finally {
    running.delete(context.platform);
  }
}

async function downloadAndHandOver(context: RoutineContext, { apkUrl, sha256, signedBuild }: PackageOffer) {
  const { platform, navigation } = context;
  await cleaning.get(platform);
  const directory = await platform.storage.directory();
  if (!directory) throw new Error('the app has no storage directory');
  const savePath = `${directory}/${PACKAGE_FILE}`;

  const state = createDownloadState();
  navigation.push('DownloadProgress', { downloadId: state.id });
  try {
    // The reader loads (in the browser, a file fetched) while the package is hashed or downloaded,
    // not before: the check waits for it only once there is a package to read.
    const ready = packageCheckFor(platform, signedBuild);
    ready.catch(() => undefined);
    const check: PartialFileCheck = async (path) => (await ready)(path);
    if (sha256 !== undefined && (await keptPackagePasses(platform, savePath, sha256, check))) {
      // Nothing is left to download: the dialog shows the whole before it closes, as after a download.
      state.setProgress(1);
    } else {
      await platform.downloader.download(
        apkUrl,
        savePath,
        (received, total) => {
          // A total of 0 gives no fraction; a count past the total never shows more than the whole.
          if (total <= 0) return;
          state.setProgress(Math.min(1, received / total));
        },
        sha256,
        check,
      );
    }
  } catch (error) {
    state.end(false);
    throw error;
  }
  state.end(true);
  // The dialog shows where the download ended (100 % with a length) before it closes.
  await state.lastDrawn();
  // The dialog's own entry only: if the user has already closed it, nothing else is closed; if it
  // has not appeared yet, it closes itself when it does. The installer comes up once it is gone.
  await state.closeDialog?.();
  await handOverPackage(context, savePath);
}

/** The check a package must pass before it takes the place of update.apk, and again before reuse. */
async function packageCheckFor(platform: Platform, signedBuild: number | undefined): Promise<PartialFileCheck> {
  const [checkPackage, installed] = await Promise.all([loadPackageCheck(), platform.packageInfo.get()]);
  const expected: PackageExpectations = {
    packageName: installed.packageName,
    installedBuild: installedBuild(installed),
    ...(signedBuild !== undefined && { signedBuild }),
    pins: buildSettings.uploadCertificates,
  };
  return (path) => checkPackage(platform.storedFiles, path, expected);
}

/**
 * Whether the package an earlier "Actualizar" stored (its install cancelled, or the app ended on the
 * way) is the one offered and still passes the check. Any doubt, a read that fails included, is a
 * no: the download then replaces it, and its own checks decide.
 */
async function keptPackagePasses(platform: Platform, savePath: string, sha256: string, check: PartialFileCheck) {
  try {
    if ((await platform.storedFiles.sha256(savePath)) !== sha256) return false;
    await check(savePath);
    return true;
  } catch {
    return false;
  }
}

/** Starts the download without waiting; its failure ends in one console line. */
export function startDownload(context: RoutineContext, offer: PackageOffer): void {
  downloadWithProgress(context, offer).catch((error: unknown) => {
    context.platform.console.log(`Error downloading update: ${errorText(error)}`);
  });
}

/**
 * Removes the partial file of a download that the app's end cut off (on the web a reload or a
 * closed tab), which would otherwise stay until the next download. A failure is one console line.
 */
export function removeDownloadLeftovers({ platform }: RoutineContext): Promise<void> {
  const done = (async () => {
    const directory = await platform.storage.directory();
    if (directory) await platform.downloader.removeLeftovers(`${directory}/${PACKAGE_FILE}`);
  })().catch((error: unknown) => {
    platform.console.log(`Could not remove an unfinished download: ${errorText(error)}`);
  });
  cleaning.set(platform, done);
  return done;
}
