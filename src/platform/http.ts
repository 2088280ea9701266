import { fetch } from 'expo/fetch';

import type { HttpService } from './types';

// expo/fetch reads the body as bytes natively, so the caller decides how to decode it.
export const http: HttpService = {
  async get(url) {
    const response = await fetch(url);
    const body = new Uint8Array(await response.arrayBuffer());
    return { status: response.status, header: (name) => response.headers.get(name), body };
  },
};
