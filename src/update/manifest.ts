import { isLoopbackHost } from '../../config/buildSettings';

export interface UpdateManifest {
  version: string;
  apkUrl: string;
}

/**
 * The two members the app reads, "version" first; both must be strings. The installer package is
 * code the phone will install, so its address must be https (plain http only for the local stand-in
 * of a development build).
 */
export function readManifest(value: unknown, { allowLoopbackHttp = false } = {}): UpdateManifest {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw new Error('the manifest is not a JSON object');
  }
  const record = value as Record<string, unknown>;
  const version = record.version;
  if (typeof version !== 'string') throw new Error('"version" is missing or not a string');
  const apkUrl = record.apk_url;
  if (typeof apkUrl !== 'string') throw new Error('"apk_url" is missing or not a string');
  if (!isSafePackageUrl(apkUrl, allowLoopbackHttp)) {
    throw new Error(`"apk_url" is not an https address: ${JSON.stringify(apkUrl)}`);
  }
  return { version, apkUrl };
}

function isSafePackageUrl(text: string, allowLoopbackHttp: boolean): boolean {
  // Absolute only: a relative address has no scheme of its own and fails to parse.
  if (!/^https?:\/\/[^/?#\s]/i.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return url.hostname !== '';
  return allowLoopbackHttp && url.protocol === 'http:' && isLoopbackHost(url.host);
}
