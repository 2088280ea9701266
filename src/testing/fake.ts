// The one test double of the platform: it records every call in order and lets each test decide
// every answer, including one that never comes and one that fails.
import { sha256 as sha256Of, sha512 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { createElement } from 'react';
import { Text } from 'react-native';

import type {
  ComponentRegistration,
  DownloadService,
  HttpResponse,
  LocationPermissionStatus,
  PackageInfo,
  Platform,
  StoredFile,
  WebViewProps,
} from '../platform/types';

export type { PackageInfo } from '../platform/types';

export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

export function deferred<T>(): Deferred<T> {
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
  return new Promise<T>(() => undefined);
}

export interface FakeAnswers {
  prepare(component: string): void;
  packageInfo(): Promise<PackageInfo>;
  permissionStatus(): Promise<LocationPermissionStatus>;
  permissionRequest(): Promise<LocationPermissionStatus>;
  storageDirectory(): Promise<string | null>;
  download: DownloadService['download'];
  openStored(path: string): Promise<StoredFile | null>;
  storedSha256(path: string): Promise<string | null>;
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
  /** The stored files by path, which the stored file service reads unless a test answers otherwise. */
  files: Map<string, Uint8Array>;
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

/** The app's own package name, which the fake reports as installed. */
export const FAKE_PACKAGE_NAME = 'pe.velmo.brisal';

/** The fake's installed package at another version. */
export const installed = (versionName: string, buildNumber: string): PackageInfo => ({
  versionName,
  buildNumber,
  packageName: FAKE_PACKAGE_NAME,
});

export function httpAnswer(status: number, body: string, headers: Record<string, string> = {}): HttpResponse {
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, header: (name) => lower[name.toLowerCase()] ?? null, body: new TextEncoder().encode(body) };
}

/**
 * A download answer that does what the real downloaders do with a received body: `bytes` go to the
 * file beside the target, which takes the target's place only once its digest (with one) and the
 * check have passed; otherwise it is removed and the target kept.
 */
export function storingDownload(fake: Pick<FakePlatform, 'files'>, bytes: Uint8Array): FakeAnswers['download'] {
  return async (_url, path, onProgress, sha256, check) => {
    const partial = `${path}.part`;
    fake.files.set(partial, bytes);
    try {
      onProgress(bytes.length, bytes.length);
      const received = bytesToHex(sha256Of(bytes));
      if (sha256 !== undefined && received !== sha256) {
        throw new Error(`the package's SHA-256 is ${received}, the manifest gives ${sha256}`);
      }
      await check?.(partial);
      fake.files.set(path, bytes);
    } finally {
      fake.files.delete(partial);
    }
  };
}

export const FAKE_COMPONENTS = ['web view', 'storage paths', 'URL launcher'] as const;

export function createFakePlatform(answers: Partial<FakeAnswers> = {}): FakePlatform {
  const calls: FakeCall[] = [];
  const lines: string[] = [];
  const files = new Map<string, Uint8Array>();
  let installAllowed = true;
  const inInstallSettings = new Set<() => void>();
  const all: FakeAnswers = {
    prepare: () => undefined,
    packageInfo: async () => installed('1.0.0', '1'),
    permissionStatus: async () => 'granted',
    permissionRequest: async () => 'granted',
    storageDirectory: async () => '/data/files',
    download: async () => undefined,
    openStored: async (path) => {
      const bytes = files.get(path);
      if (!bytes) return null;
      return {
        size: bytes.length,
        readAt: async (offset, length) => {
          if (offset < 0 || length < 0 || offset + length > bytes.length) throw new Error(`no such range of ${path}`);
          return bytes.slice(offset, offset + length);
        },
      };
    },
    storedSha256: async (path) => {
      const bytes = files.get(path);
      return bytes ? bytesToHex(sha256Of(bytes)) : null;
    },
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
    files,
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
      download: (url, path, onProgress, sha256, check) => (
        record('downloader.download', url, path, ...(sha256 === undefined ? [] : [sha256])),
        fake.answers.download(url, path, onProgress, sha256, check)
      ),
      removeLeftovers: (path) => (record('downloader.removeLeftovers', path), fake.answers.removeLeftovers(path)),
    },
    storedFiles: {
      open: (path) => (record('storedFiles.open', path), fake.answers.openStored(path)),
      sha256: (path) => (record('storedFiles.sha256', path), fake.answers.storedSha256(path)),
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
