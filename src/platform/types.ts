// The services the app reaches outside itself. Each has one Android implementation (`name.ts`), one
// browser implementation (`name.web.ts`) typed against the interface here, and the test fake.
import type { ComponentType } from 'react';

import type { WebViewSettings } from './webViewSettingsShape';

export type { WebViewSettings } from './webViewSettingsShape';

export interface PackageInfo {
  versionName: string;
  buildNumber: string;
  /** The application id the package is installed under. */
  packageName: string;
}

export interface PackageInfoService {
  /** The installed version; the first answer is kept for the rest of the process. */
  get(): Promise<PackageInfo>;
}

export type LocationPermissionStatus =
  'granted' | 'denied' | 'restricted' | 'limited' | 'permanentlyDenied' | 'provisional';

export interface LocationPermissionService {
  status(): Promise<LocationPermissionStatus>;
  request(): Promise<LocationPermissionStatus>;
}

export interface StorageService {
  /** The directory the installer package is stored in, or null when there is none. */
  directory(): Promise<string | null>;
}

/** `total` is -1 when the response announces no usable length. */
export type DownloadProgressListener = (received: number, total: number) => void;

/** Reads the received file at `partialPath` before it takes its place; a failure refuses it. */
export type PartialFileCheck = (partialPath: string) => Promise<void>;

export interface DownloadService {
  /**
   * With `sha256` (64 lower-case hexadecimal digits), the received file must have that digest before
   * it takes the place of the file at `path`; otherwise the download fails and `path` is untouched.
   * `check` runs after the digest, on the received file still beside `path`, and refuses it alike.
   */
  download(
    url: string,
    path: string,
    onProgress: DownloadProgressListener,
    sha256?: string,
    check?: PartialFileCheck,
  ): Promise<void>;
  /** Removes the partial file a download cut off with the app (a reload, a killed process) left beside `path`. */
  removeLeftovers(path: string): Promise<void>;
}

/** A stored file read by ranges. */
export interface StoredFile {
  readonly size: number;
  /** Exactly `length` bytes from `offset`; a range past the end fails. */
  readAt(offset: number, length: number): Promise<Uint8Array>;
}

export interface StoredFileService {
  /** The file at `path` (a storage directory's file) for reads by ranges, or null when there is none. */
  open(path: string): Promise<StoredFile | null>;
  /** The file's SHA-256 as 64 lower-case hexadecimal digits, or null when there is no file at `path`. */
  sha256(path: string): Promise<string | null>;
}

export interface FileOpenerService {
  open(path: string): Promise<unknown>;
}

export interface InstallPermissionService {
  /** Whether the app may hand a package to the system installer now. Asked anew each time. */
  mayInstall(): Promise<boolean>;
  /**
   * Opens the system's screen where the user lets this app install packages; answers when that
   * screen closes, which may be before the app is in the foreground again.
   */
  openSettings(): Promise<void>;
}

export interface HttpResponse {
  status: number;
  header(name: string): string | null;
  body: Uint8Array;
  /** The body ran past the request's `maxBodyBytes`: `body` holds that many bytes, the rest was not read. */
  truncated?: boolean;
}

export interface HttpService {
  get(url: string, options?: { maxBodyBytes?: number }): Promise<HttpResponse>;
}

export interface Sha512Service {
  /** The SHA-512 of `message`, its 64 bytes: what the manifest's signature check hashes with. */
  digest(message: Uint8Array): Promise<Uint8Array<ArrayBuffer>>;
}

export interface ShareService {
  share(text: string, subject: string): Promise<unknown>;
}

export interface UrlLauncherService {
  /** Opens the address in the platform's default way; answers whether it was opened. */
  open(url: string): Promise<boolean>;
}

export interface AppStateService {
  /** Answers once the app is in the foreground: at once when it is, else when it next comes back. */
  whenForeground(): Promise<void>;
}

export interface ConsoleService {
  log(line: string): void;
}

/** One component that the start-up step makes ready; `prepare` throws when it cannot be used. */
export interface ComponentRegistration {
  component: string;
  prepare(): void;
}

export interface GeolocationAnswer {
  allow: boolean;
  origin: string;
  retain: boolean;
}

export interface WebViewProps {
  /** The initial request: the address and nothing else. */
  url: string;
  /** What a reader calls the page: the product's caption. Never the address, which holds the token. */
  title: string;
  settings: WebViewSettings;
  /**
   * Answers the page's geolocation prompts. On Android the web view answers by the same rule in its
   * own code (the prompt cannot wait for JavaScript); in the browser it is asked for the page's own
   * origin, and the frame delegates geolocation to that origin only when the answer is yes.
   */
  onGeolocationPrompt(origin: string): GeolocationAnswer;
  /**
   * Whether the location permission request the page opened with has its answer (granted, refused
   * or failed), or none was needed. On Android the map page's own prompts wait for it while the app
   * holds no location permission, so that none is answered under the system dialog; the browser
   * asks for the permission itself and has no use for it.
   */
  locationPermissionAnswered: boolean;
}

export interface Platform {
  /** Web view, storage paths and URL launcher, in the order start-up makes them ready. */
  registrations: readonly ComponentRegistration[];
  packageInfo: PackageInfoService;
  locationPermission: LocationPermissionService;
  storage: StorageService;
  downloader: DownloadService;
  storedFiles: StoredFileService;
  fileOpener: FileOpenerService;
  installPermission: InstallPermissionService;
  http: HttpService;
  sha512: Sha512Service;
  shareSheet: ShareService;
  urlLauncher: UrlLauncherService;
  console: ConsoleService;
  WebView: ComponentType<WebViewProps>;
  appState: AppStateService;
}
