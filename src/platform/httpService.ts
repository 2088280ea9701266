import type { HttpService } from './types';

type Fetch = (url: string) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

/** One GET with no headers of ours, its whole body read as bytes for the caller to decode. */
export function httpService(fetchUrl: Fetch): HttpService {
  return {
    async get(url) {
      const response = await fetchUrl(url);
      const body = new Uint8Array(await response.arrayBuffer());
      return { status: response.status, header: (name) => response.headers.get(name), body };
    },
  };
}
