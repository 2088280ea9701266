import type { HttpService } from './types';

interface FetchResponseLike {
  status: number;
  headers: { get(name: string): string | null };
  body: ReadableStream<Uint8Array> | null;
}

type Fetch = (url: string, init: { redirect: 'follow' | 'manual'; signal: AbortSignal }) => Promise<FetchResponseLike>;

/** Redirects followed at most; one more fails the request. */
export const MAX_REDIRECTS = 5;
const REDIRECT_STATUSES = [301, 302, 303, 307, 308];

/**
 * How redirects are followed: `counted` asks the client for each answer as it is and follows at
 * most MAX_REDIRECTS of them here; `client` leaves them to a client that cannot hand them over
 * (the browser turns a manual redirect into an opaque answer with no status and no Location).
 */
export type RedirectMode = 'counted' | 'client';

/**
 * One GET with no headers of ours. The body is read as a stream, as bytes after the client has
 * undone any Content-Encoding, and reading stops at `maxBodyBytes`: the rest is never received.
 */
export function httpService(fetchUrl: Fetch, redirects: RedirectMode): HttpService {
  return {
    async get(url, { maxBodyBytes = Infinity } = {}) {
      let address = url;
      for (let followed = 0; ; followed++) {
        const abort = new AbortController();
        const response = await fetchUrl(address, {
          redirect: redirects === 'counted' ? 'manual' : 'follow',
          signal: abort.signal,
        });
        const location = REDIRECT_STATUSES.includes(response.status) ? response.headers.get('Location') : null;
        if (redirects === 'client' || location === null) {
          const { body, truncated } = await readBody(response, maxBodyBytes, abort);
          return { status: response.status, header: (name) => response.headers.get(name), body, truncated };
        }
        // A redirect's body is never read; the abort releases its connection.
        abort.abort();
        if (followed === MAX_REDIRECTS)
          throw new Error(`more than ${MAX_REDIRECTS} redirects (the last to ${location})`);
        address = nextAddress(address, location);
      }
    },
  };
}

function nextAddress(from: string, location: string): string {
  let next: URL;
  try {
    next = new URL(location, from);
  } catch {
    throw new Error(`a redirect to an address that cannot be read: ${JSON.stringify(location)}`);
  }
  if (next.protocol !== 'https:' && next.protocol !== 'http:') throw new Error(`a redirect to ${next.href}`);
  return next.href;
}

async function readBody(
  response: FetchResponseLike,
  maxBytes: number,
  abort: AbortController,
): Promise<{ body: Uint8Array; truncated: boolean }> {
  const chunks: Uint8Array[] = [];
  let length = 0;
  let truncated = false;
  const reader = response.body?.getReader();
  while (reader) {
    const { done, value } = await reader.read();
    if (done) break;
    if (length + value.byteLength > maxBytes) {
      chunks.push(value.subarray(0, maxBytes - length));
      length = maxBytes;
      truncated = true;
      // The cancel stops the stream, the abort drops the connection: the rest never arrives.
      reader.cancel().catch(() => undefined);
      abort.abort();
      break;
    }
    chunks.push(value);
    length += value.byteLength;
  }
  const body = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    body.set(chunk, offset);
    offset += chunk.byteLength;
  }
  return { body, truncated };
}
