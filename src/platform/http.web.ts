import { httpService } from './httpService';

// A browser answers `redirect: 'manual'` with an opaque response (status 0, no Location), so the
// redirects stay the browser's own to follow, up to its limit of 20.
export const http = httpService((url, init) => fetch(url, init), 'client');
