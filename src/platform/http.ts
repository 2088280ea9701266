import { fetch } from 'expo/fetch';

import { httpService } from './httpService';

// expo/fetch reads the body as bytes natively.
export const http = httpService((url) => fetch(url));
