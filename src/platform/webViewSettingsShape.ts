// The shape of the web view settings, apart from how each reaches a web view (webViewCounterparts.ts),
// so that the platform's shared types can name it without importing the counterparts.

/** What a web view setting holds; a key without a value leaves the web view's own default. */
export type WebViewSettingValue = boolean | number | string | readonly unknown[] | undefined;

/**
 * The settings the two web views act on, with the values they take. The settings table
 * (src/map_viewer/webViewSettings.ts) names every setting of the Android web view and is checked
 * against this shape: a key listed here must hold a value of its type, and any other key is one
 * neither web view acts on (the other platform's keys, or where the view's default is the value).
 */
export interface KnownWebViewSettings {
  javaScriptEnabled: boolean;
  javaScriptCanOpenWindowsAutomatically: boolean;
  supportMultipleWindows: boolean;
  domStorageEnabled: boolean;
  geolocationEnabled: boolean;
  mediaPlaybackRequiresUserGesture: boolean;
  incognito: boolean;
  cacheEnabled: boolean;
  /** -1 LOAD_DEFAULT, 1 LOAD_CACHE_ELSE_NETWORK, 2 LOAD_NO_CACHE, 3 LOAD_CACHE_ONLY. */
  cacheMode: -1 | 1 | 2 | 3;
  thirdPartyCookiesEnabled: boolean;
  saveFormData: boolean;
  allowFileAccess: boolean;
  allowFileAccessFromFileURLs: boolean;
  allowUniversalAccessFromFileURLs: boolean;
  userAgent: string;
  applicationNameForUserAgent: string;
  builtInZoomControls: boolean;
  displayZoomControls: boolean;
  textZoom: number;
  useWideViewPort: boolean;
  loadWithOverviewMode: boolean;
  /** 0 always allow, 1 never allow, 2 compatibility. */
  mixedContentMode: 0 | 1 | 2 | undefined;
  forceDark: number;
  minimumFontSize: number;
  verticalScrollBarEnabled: boolean;
  horizontalScrollBarEnabled: boolean;
  /** 0 always, 1 if content scrolls, 2 never. */
  overScrollMode: 0 | 1 | 2;
  hardwareAcceleration: boolean;
  isElementFullscreenEnabled: boolean;
  isInspectable: boolean;
  disableDefaultErrorPage: boolean;
  databaseEnabled: boolean;
  defaultFixedFontSize: number;
  serifFontFamily: string;
  allowBackgroundAudioPlaying: boolean;
}

export type WebViewSettings = Readonly<KnownWebViewSettings & Record<string, WebViewSettingValue>>;
