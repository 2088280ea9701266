import type { HomeContext } from '../app/navigation';
import { errorText } from '../app/registerComponents';
import { buildSettings } from '../app/settings';

export const MANIFEST_PATH = '/descargas/versionv2.json';

/**
 * Reads the update manifest once per run. This first cut fetches it and reports a failed request;
 * reading the manifest and offering the update come with the self-update work.
 */
export async function checkForUpdate(context: HomeContext): Promise<void> {
  try {
    await context.platform.http.get(`${buildSettings.downloadOrigin}${MANIFEST_PATH}`);
  } catch (error) {
    context.platform.console.log(`Error checking update: ${errorText(error)}`);
  }
}
