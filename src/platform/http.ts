import { fetch } from 'expo/fetch';

import { httpService } from './httpService';

// expo/fetch honours `redirect: 'manual'` on Android (OkHttp with followRedirects off) and hands over
// the 3xx answer with its status and Location, so redirects are counted here.
export const http = httpService((url, init) => fetch(url, init), 'counted');
