import { appState } from './appState';
import { appConsole } from './console';
import { downloader } from './downloader';
import { fileOpener } from './fileOpener';
import { http } from './http';
import { locationPermission } from './locationPermission';
import { packageInfo } from './packageInfo';
import { registrations } from './registrations';
import { sha512 } from './sha512';
import { shareSheet } from './shareSheet';
import { storage } from './storage';
import type { Platform } from './types';
import { urlLauncher } from './urlLauncher';
import { WebView } from './WebView';

// Each service's module loads when the app first asks for it (inline requires move the imports into
// the getters): the first frame needs only a few of them.
export const realPlatform: Platform = {
  get registrations() {
    return registrations;
  },
  get packageInfo() {
    return packageInfo;
  },
  get locationPermission() {
    return locationPermission;
  },
  get storage() {
    return storage;
  },
  get downloader() {
    return downloader;
  },
  get fileOpener() {
    return fileOpener;
  },
  get http() {
    return http;
  },
  get sha512() {
    return sha512;
  },
  get shareSheet() {
    return shareSheet;
  },
  get urlLauncher() {
    return urlLauncher;
  },
  get console() {
    return appConsole;
  },
  get WebView() {
    return WebView;
  },
  get appState() {
    return appState;
  },
};
