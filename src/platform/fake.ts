// The one test double of the platform: it records every call in order and lets each test decide
// every answer, including one that never comes and one that fails.
import { sha512 } from '@noble/hashes/sha2.js';
import { createElement } from 'react';
import { Text } from 'react-native';

import type {
  ComponentRegistration,
  DownloadProgressListener,
  HttpResponse,
  LocationPermissionStatus,
  PackageInfo,
  Platform,
  WebViewProps,
} from './types';

export type { PackageInfo } from './types';

/**
 * Holds a promise together with the two functions that settle it, so a test can start an
 * operation, look at things while it is pending and then decide how it ends. Only the first
 * settling counts; a later `resolve` or `reject` changes nothing.
 */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  // The `!` is sound because the Promise constructor runs its callback synchronously: both
  // variables are set before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/** An answer that never arrives. */
export function never<T>(): Promise<T> {
  // The callback drops both settling functions, so code awaiting this stays at that line for good;
  // a test should check what happens around it and not await it itself.
  return new Promise<T>(() => undefined);
}

export interface FakeAnswers {
  prepare(component: string): void;
  packageInfo(): Promise<PackageInfo>;
  permissionStatus(): Promise<LocationPermissionStatus>;
  permissionRequest(): Promise<LocationPermissionStatus>;
  storageDirectory(): Promise<string | null>;
  download(url: string, path: string, onProgress: DownloadProgressListener, sha256?: string): Promise<void>;
  removeLeftovers(path: string): Promise<void>;
  openFile(path: string): Promise<unknown>;
  mayInstall(): Promise<boolean>;
  openInstallSettings(): Promise<void>;
  httpGet(url: string): Promise<HttpResponse>;
  sha512(message: Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
  share(text: string, subject: string): Promise<unknown>;
  openUrl(url: string): Promise<boolean>;
}

export interface FakeCall {
  service: string;
  args: unknown[];
}

export interface FakePlatform extends Platform {
  /** Every call, in the order made. */
  calls: FakeCall[];
  /** Every console line, in the order written. */
  lines: string[];
  /** What each service answers; replace any of them in a test. */
  answers: FakeAnswers;
  callsTo(service: string): unknown[][];
  /** Moves the app to the background or back to the foreground, as the user switching apps does. */
  setForeground(foreground: boolean): void;
  /** Turns the app's right to install packages on or off, as the user does in the system's settings. */
  allowInstall(allowed: boolean): void;
  /**
   * Closes the install settings screen the app opened, the right turned on or left off there. As on
   * the phone, the screen's answer reaches the app before the app is in front again: that takes
   * `setForeground(true)`.
   */
  leaveInstallSettings(allowed: boolean): void;
}

/**
 * Header names are lowered both here and at lookup, so 'Content-Type' is found as 'content-type';
 * of two names that differ only in case the later one wins, and a missing one gives null. The body
 * is UTF-8, so its length counts bytes: 'ñ' is 2.
 */
export function httpAnswer(status: number, body: string, headers: Record<string, string> = {}): HttpResponse {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, header: (name) => lower[name.toLowerCase()] ?? null, body: new TextEncoder().encode(body) };
}

export const FAKE_COMPONENTS = ['web view', 'storage paths', 'URL launcher'] as const;

export function createFakePlatform(answers: Partial<FakeAnswers> = {}): FakePlatform {
  const calls: FakeCall[] = [];
  const lines: string[] = [];
  let installAllowed = true;
  const inInstallSettings = new Set<() => void>();
  const all: FakeAnswers = {
    prepare: () => undefined,
    packageInfo: async () => ({ versionName: '1.0.0', buildNumber: '1' }),
    permissionStatus: async () => 'granted',
    permissionRequest: async () => 'granted',
    storageDirectory: async () => '/data/files',
    download: async () => undefined,
    removeLeftovers: async () => undefined,
    openFile: async () => true,
    mayInstall: async () => installAllowed,
    // The settings screen covers the app until the test leaves it.
    openInstallSettings: () => {
      fake.setForeground(false);
      return new Promise((resolve) => inInstallSettings.add(resolve));
    },
    // No manifest unless a test serves one, so the update check ends silently.
    httpGet: async () => httpAnswer(404, ''),
    // The real digest, so that a signed manifest verifies unless a test says otherwise.
    sha512: async (message) => sha512(message),
    share: async () => true,
    openUrl: async () => true,
    ...answers,
  };
  const record = (service: string, ...args: unknown[]) => calls.push({ service, args });
  let foreground = true;
  const backInFront = new Set<() => void>();

  const registrations: ComponentRegistration[] = FAKE_COMPONENTS.map((component) => ({
    component,
    prepare: () => {
      record('prepare', component);
      fake.answers.prepare(component);
    },
  }));

  function FakeWebView(props: WebViewProps) {
    record('WebView', props);
    return createElement(Text, { testID: 'web-view' }, props.url);
  }

  const fake: FakePlatform = {
    calls,
    lines,
    answers: all,
    callsTo: (service) => calls.filter((call) => call.service === service).map((call) => call.args),
    registrations,
    packageInfo: {
      get: () => (record('packageInfo.get'), fake.answers.packageInfo()),
    },
    locationPermission: {
      status: () => (record('locationPermission.status'), fake.answers.permissionStatus()),
      request: () => (record('locationPermission.request'), fake.answers.permissionRequest()),
    },
    storage: { directory: () => (record('storage.directory'), fake.answers.storageDirectory()) },
    downloader: {
      download: (url, path, onProgress, sha256) => (
        record('downloader.download', url, path, ...(sha256 === undefined ? [] : [sha256])),
        fake.answers.download(url, path, onProgress, sha256)
      ),
      removeLeftovers: (path) => (record('downloader.removeLeftovers', path), fake.answers.removeLeftovers(path)),
    },
    fileOpener: { open: (path) => (record('fileOpener.open', path), fake.answers.openFile(path)) },
    installPermission: {
      mayInstall: () => (record('installPermission.mayInstall'), fake.answers.mayInstall()),
      openSettings: () => (record('installPermission.openSettings'), fake.answers.openInstallSettings()),
    },
    http: { get: (url) => (record('http.get', url), fake.answers.httpGet(url)) },
    sha512: { digest: (message) => (record('sha512.digest', message), fake.answers.sha512(message)) },
    shareSheet: {
      share: (text, subject) => (record('shareSheet.share', text, subject), fake.answers.share(text, subject)),
    },
    urlLauncher: { open: (url) => (record('urlLauncher.open', url), fake.answers.openUrl(url)) },
    console: {
      log: (line) => {
        record('console.log', line);
        lines.push(line);
      },
    },
    WebView: FakeWebView,
    appState: {
      whenForeground: () => {
        record('appState.whenForeground');
        return foreground ? Promise.resolve() : new Promise((resolve) => backInFront.add(resolve));
      },
    },
    setForeground: (value) => {
      foreground = value;
      if (!value) return;
      backInFront.forEach((resolve) => resolve());
      backInFront.clear();
    },
    allowInstall: (allowed) => {
      installAllowed = allowed;
    },
    leaveInstallSettings: (allowed) => {
      installAllowed = allowed;
      inInstallSettings.forEach((resolve) => resolve());
      inInstallSettings.clear();
    },
  };
  return fake;
}
