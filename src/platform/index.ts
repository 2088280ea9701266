import { appState } from './appState';
import { appConsole } from './console';
import { downloader } from './downloader';
import { fileOpener } from './fileOpener';
import { http } from './http';
import { locationPermission } from './locationPermission';
import { packageInfo } from './packageInfo';
import { registrations } from './registrations';
import { shareSheet } from './shareSheet';
import { storage } from './storage';
import type { Platform } from './types';
import { urlLauncher } from './urlLauncher';
import { WebView } from './WebView';

export const realPlatform: Platform = {
  registrations,
  packageInfo,
  locationPermission,
  storage,
  downloader,
  fileOpener,
  http,
  shareSheet,
  urlLauncher,
  console: appConsole,
  WebView,
  appState,
};
