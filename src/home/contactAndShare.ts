import { errorText } from '../core/errorText';
import type { Platform } from '../platform/types';

export const CONTACT_ADDRESS = 'contacto@velmo.pe';

/** RFC 6068 form: the subject's blank is percent-encoded. */
export const CONTACT_REQUEST = `mailto:${CONTACT_ADDRESS}?subject=${encodeURIComponent('APP Consulta')}`;

/**
 * Opens a new e-mail to the service. The launcher's answer is awaited and not looked at; when no app
 * takes the address the action ends with a console line and nothing on screen.
 */
export async function contact(platform: Platform): Promise<void> {
  try {
    await platform.urlLauncher.open(CONTACT_REQUEST);
  } catch (error) {
    platform.console.log(`Could not open the e-mail app: ${errorText(error)}`);
  }
}

/** The download invitation; the installer's address is fixed, never the manifest's. */
export function shareText(downloadOrigin: string): string {
  return `Descarga la App VELMO Brisal aquí:\n${downloadOrigin}/descargas/velmo_brisal.apk`;
}

/** Opens the share sheet and returns at once. */
export function share(platform: Platform, downloadOrigin: string): void {
  platform.shareSheet.share(shareText(downloadOrigin), 'App VELMO Brisal').catch((error: unknown) => {
    platform.console.log(`Could not open the share sheet: ${errorText(error)}`);
  });
}
