import { httpService } from './httpService';

export const http = httpService((url) => fetch(url));
