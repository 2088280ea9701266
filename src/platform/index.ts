/* eslint-disable @typescript-eslint/no-require-imports -- each service is required at its first use */
import type { Platform } from './types';

// Each service's module loads when the app first asks for it: the first frame needs none of them.
export const realPlatform: Platform = {
  // The getter runs on each read, but the module cache evaluates the module only once, so later
  // reads return the same object. The cast is type-only and vanishes at build time; it gives the
  // untyped require the module's own types, so a renamed export fails the type check.
  get registrations() {
    return (require('./registrations') as typeof import('./registrations')).registrations;
  },
  get packageInfo() {
    return (require('./packageInfo') as typeof import('./packageInfo')).packageInfo;
  },
  get locationPermission() {
    return (require('./locationPermission') as typeof import('./locationPermission')).locationPermission;
  },
  get storage() {
    return (require('./storage') as typeof import('./storage')).storage;
  },
  // The path has no extension, so Metro picks downloader.web.ts for the web bundle and
  // downloader.ts otherwise. Both must therefore export the same name.
  get downloader() {
    return (require('./downloader') as typeof import('./downloader')).downloader;
  },
  get storedFiles() {
    return (require('./storedFiles') as typeof import('./storedFiles')).storedFiles;
  },
  get fileOpener() {
    return (require('./fileOpener') as typeof import('./fileOpener')).fileOpener;
  },
  get installPermission() {
    return (require('./installPermission') as typeof import('./installPermission')).installPermission;
  },
  get http() {
    return (require('./http') as typeof import('./http')).http;
  },
  get sha512() {
    return (require('./sha512') as typeof import('./sha512')).sha512;
  },
  get shareSheet() {
    return (require('./shareSheet') as typeof import('./shareSheet')).shareSheet;
  },
  get urlLauncher() {
    return (require('./urlLauncher') as typeof import('./urlLauncher')).urlLauncher;
  },
  // The one export whose name differs from its property.
  get console() {
    return (require('./console') as typeof import('./console')).appConsole;
  },
  // React remounts a component whose identity changes between renders; the cached module keeps
  // this one the same.
  get WebView() {
    return (require('./WebView') as typeof import('./WebView')).WebView;
  },
  get appState() {
    return (require('./appState') as typeof import('./appState')).appState;
  },
};
