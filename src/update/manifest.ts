import { droppedCharacterProblem, hasUserinfo, isLoopbackHost } from '../core/settings';

export interface UpdateManifest {
  version: string;
  apkUrl: string;
  /** The package's SHA-256 in lower-case hexadecimal, when the manifest gives one. */
  sha256?: string;
}

/**
 * The two members the app reads, "version" first; both must be strings. The installer package is
 * code the phone will install, so its address must be https (plain http only for the local stand-in
 * of a development build). "sha256", when present, is the digest the downloaded package must have.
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
  // The release tool refuses the same characters: what is fetched is then what was signed.
  const dropped = droppedCharacterProblem(apkUrl);
  if (dropped) throw new Error(`"apk_url" ${dropped}`);
  // Refused before any client sees it, and not repeated: the line goes to the console.
  if (hasUserinfo(apkUrl)) throw new Error('"apk_url" carries a user name or password, which the app never sends');
  if (!isSafePackageUrl(apkUrl, allowLoopbackHttp)) {
    throw new Error(`"apk_url" is not an https address: ${JSON.stringify(apkUrl)}`);
  }
  // Optional, for builds that predate it read only the two members above; given, it must be usable.
  // JSON has no undefined, so this is a member that is absent.
  const sha256 = record.sha256;
  if (sha256 === undefined) return { version, apkUrl };
  if (typeof sha256 !== 'string' || !/^[0-9a-fA-F]{64}$/.test(sha256)) {
    throw new Error('"sha256" is not 64 hexadecimal digits');
  }
  return { version, apkUrl, sha256: sha256.toLowerCase() };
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
