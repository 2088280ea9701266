import type { RoutineContext } from '../core/navigation';
import { errorText } from '../core/errorText';
import { buildSettings } from '../core/settings';
import { decodeBody } from './decodeBody';
import { installedBuild } from './installedBuild';
import { readManifest } from './manifest';

export const MANIFEST_PATH = '/descargas/versionv2.json';
/** The manifest is a small JSON object; a body past this many bytes (after any decompression) is refused unread. */
export const MANIFEST_MAX_BYTES = 64 * 1024;

/**
 * Reads the update manifest and offers the update when its version differs in any way from the
 * installed version name, and in a build with the publisher's key when its signed build number is
 * also above the installed one. Never fails towards its caller: a failure is one console line.
 */
export async function checkForUpdate(context: RoutineContext): Promise<void> {
  try {
    const response = await context.platform.http.get(`${buildSettings.downloadOrigin}${MANIFEST_PATH}`, {
      maxBodyBytes: MANIFEST_MAX_BYTES,
    });
    if (response.status !== 200) return;
    if (response.truncated) throw new Error(`the manifest is larger than ${MANIFEST_MAX_BYTES} bytes`);
    const text = decodeBody(response.body, response.header('Content-Type'));
    const parsed: unknown = JSON.parse(text);
    const manifest = readManifest(parsed, {
      // Only a development build, pointed at the local stand-in, takes a package over plain http.
      allowLoopbackHttp: buildSettings.downloadOrigin.startsWith('http://'),
    });
    const installed = await context.platform.packageInfo.get();
    if (manifest.version === installed.versionName) return;
    // Only an offer is checked, so the starts that offer nothing never load the Ed25519 library: its
    // first check holds the JavaScript thread for many frames under Hermes
    // (node bench/signature.mjs measures it), longer on a phone. A build without the publisher's key
    // (development) takes the manifest as it comes.
    const { updatePublicKey } = buildSettings;
    let signedBuild: number | undefined;
    if (updatePublicKey !== null) {
      // Loaded at the first offer, so a start that offers nothing, and every first frame, goes without
      // it and its Ed25519 library: on the phone the module is in the bundle already and runs then; in
      // the browser it is a file of its own, fetched then.
      const { checkManifestSignature } = await import('./manifestSignature');
      const build = await checkManifestSignature(parsed, manifest, updatePublicKey, context.platform.sha512);
      // A server that has been taken over can still serve any release the publisher ever signed; the
      // installer would refuse an older one after the whole download.
      const buildNumber = installedBuild(installed);
      if (build <= buildNumber) {
        throw new Error(`the manifest's build ${build} is not newer than the installed build ${buildNumber}`);
      }
      signedBuild = build;
    }
    // The offer opens over the home screen and is not waited for; its "Actualizar" starts the download.
    // The package must then be of the build signed here, which only the package itself can show.
    context.navigation.push('UpdateOffer', {
      apkUrl: manifest.apkUrl,
      sha256: manifest.sha256,
      ...(signedBuild !== undefined && { signedBuild }),
    });
  } catch (error) {
    context.platform.console.log(`Error checking update: ${errorText(error)}`);
  }
}
