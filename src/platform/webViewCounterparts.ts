// How the web view settings reach the web view that serves them: react-native-webview on Android, an
// iframe in the web preview. On Android a key reaches the view in one of three ways: as a prop
// (`counterparts`), held inside the native view by our patch (`heldInNativeView`), or not at all
// because the view's own default already is the setting's value or the key has no meaning there
// (the other platform's keys). Deliberate differences: `allowContentAccess` (see below); debug
// builds are inspectable (src/platform/WebView.tsx); and the library's own hand-offs, which the
// `use…` hook keys without a value do not remove: a link of another scheme than http and https goes
// to Linking, a download to the browser (docs/design.md, Patches).
import { createElement, Fragment } from 'react';
import type { WebViewProps as NativeWebViewProps } from 'react-native-webview';

import type { GeolocationAnswer } from './types';
import type { KnownWebViewSettings, WebViewSettings } from './webViewSettingsShape';

type NativeProps = Partial<NativeWebViewProps>;

type WebViewSettingKey = keyof KnownWebViewSettings;

export interface IframeAttributes {
  /** Permissions-policy features delegated to the page, each with its allow list. */
  allow: string[];
  allowFullScreen?: boolean;
}

/** The page a frame shows, and how its geolocation prompts are answered. */
interface FramedPage {
  url: string;
  onGeolocationPrompt(origin: string): GeolocationAnswer;
}

type Apply<T> = (value: never, page: FramedPage) => T;

interface Counterpart {
  webview?: Apply<NativeProps>;
  /** What react-native-webview gets for the key without a value, where it would set its own. */
  webviewUnset?: NativeProps;
  iframe?: Apply<Partial<IframeAttributes>>;
}

const CACHE_MODES = {
  [-1]: 'LOAD_DEFAULT',
  1: 'LOAD_CACHE_ELSE_NETWORK',
  2: 'LOAD_NO_CACHE',
  3: 'LOAD_CACHE_ONLY',
} as const;
const OVER_SCROLL_MODES = { 0: 'always', 1: 'content', 2: 'never' } as const;
const MIXED_CONTENT_MODES = { 0: 'always', 1: 'never', 2: 'compatibility' } as const;
const noErrorOverlay = () => createElement(Fragment);

/** The http or https origin of `url`, or null for any other address. */
function originOf(url: string): string | null {
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' ? origin : null;
  } catch {
    return null;
  }
}

export const counterparts: { readonly [K in WebViewSettingKey]?: Counterpart } = {
  javaScriptEnabled: { webview: (v: boolean) => ({ javaScriptEnabled: v }) },
  javaScriptCanOpenWindowsAutomatically: { webview: (v: boolean) => ({ javaScriptCanOpenWindowsAutomatically: v }) },
  supportMultipleWindows: { webview: (v: boolean) => ({ setSupportMultipleWindows: v }) },
  domStorageEnabled: { webview: (v: boolean) => ({ domStorageEnabled: v }) },
  geolocationEnabled: {
    webview: (v: boolean) => ({ geolocationEnabled: v }),
    // The browser decides the prompt itself, so the answer is asked for ahead, for the page's own
    // origin: the frame delegates the feature to it only when that origin would be answered yes.
    iframe: (v: boolean, page: FramedPage) => {
      const origin = originOf(page.url);
      return { allow: v && origin && page.onGeolocationPrompt(origin).allow ? [`geolocation ${origin}`] : [] };
    },
  },
  mediaPlaybackRequiresUserGesture: {
    webview: (v: boolean) => ({ mediaPlaybackRequiresUserAction: v }),
    iframe: (v: boolean) => ({ allow: v ? [] : ['autoplay'] }),
  },
  incognito: { webview: (v: boolean) => ({ incognito: v }) },
  cacheEnabled: { webview: (v: boolean) => ({ cacheEnabled: v }) },
  cacheMode: { webview: (v: keyof typeof CACHE_MODES) => ({ cacheMode: CACHE_MODES[v] }) },
  thirdPartyCookiesEnabled: { webview: (v: boolean) => ({ thirdPartyCookiesEnabled: v }) },
  saveFormData: { webview: (v: boolean) => ({ saveFormDataDisabled: !v }) },
  allowFileAccess: { webview: (v: boolean) => ({ allowFileAccess: v }) },
  allowFileAccessFromFileURLs: { webview: (v: boolean) => ({ allowFileAccessFromFileURLs: v }) },
  allowUniversalAccessFromFileURLs: { webview: (v: boolean) => ({ allowUniversalAccessFromFileURLs: v }) },
  // "" is the web view's own user agent, unchanged: nothing is set (an empty application name would
  // still append a blank).
  userAgent: { webview: (v: string) => (v ? { userAgent: v } : {}) },
  applicationNameForUserAgent: { webview: (v: string) => (v ? { applicationNameForUserAgent: v } : {}) },
  builtInZoomControls: { webview: (v: boolean) => ({ setBuiltInZoomControls: v }) },
  displayZoomControls: { webview: (v: boolean) => ({ setDisplayZoomControls: v }) },
  textZoom: { webview: (v: number) => ({ textZoom: v }) },
  // One prop sets both (setScalesPageToFit): the view honours the page's viewport and opens zoomed
  // out to the page's width.
  useWideViewPort: { webview: (v: boolean) => ({ scalesPageToFit: v }) },
  loadWithOverviewMode: { webview: (v: boolean) => ({ scalesPageToFit: v }) },
  // No value is Android's own rule, never-allow for apps that target Android 5 or later; the
  // library sets the same, said here in so many words.
  mixedContentMode: {
    webview: (v: keyof typeof MIXED_CONTENT_MODES) => ({ mixedContentMode: MIXED_CONTENT_MODES[v] }),
    webviewUnset: { mixedContentMode: 'never' },
  },
  forceDark: { webview: (v: number) => ({ forceDarkOn: v !== 0 }) },
  minimumFontSize: { webview: (v: number) => ({ minimumFontSize: v }) },
  verticalScrollBarEnabled: { webview: (v: boolean) => ({ showsVerticalScrollIndicator: v }) },
  horizontalScrollBarEnabled: { webview: (v: boolean) => ({ showsHorizontalScrollIndicator: v }) },
  overScrollMode: { webview: (v: keyof typeof OVER_SCROLL_MODES) => ({ overScrollMode: OVER_SCROLL_MODES[v] }) },
  hardwareAcceleration: { webview: (v: boolean) => ({ androidLayerType: v ? 'hardware' : 'software' }) },
  isElementFullscreenEnabled: {
    webview: (v: boolean) => ({ allowsFullscreenVideo: v }),
    iframe: (v: boolean) => ({ allowFullScreen: v }),
  },
  isInspectable: { webview: (v: boolean) => ({ webviewDebuggingEnabled: v }) },
  // The view's own error page stays: no overlay of react-native-webview's on a failed load.
  disableDefaultErrorPage: { webview: (v: boolean) => (v ? {} : { renderError: noErrorOverlay }) },
};

/**
 * Settings react-native-webview has no prop for, held inside the native view (RNCWebView.java) by
 * the web view's patch: the value it holds. No value
 * for `defaultVideoPoster` is the platform's poster: the patch drops the library's blank one.
 * `allowContentAccess` stays false, the library's deliberate safe form of the setting's true: no
 * map page needs content:// addresses, and with it a page could read the app's own file provider.
 */
export const heldInNativeView: { readonly [K in WebViewSettingKey]?: { value: KnownWebViewSettings[K] } } = {
  databaseEnabled: { value: true },
  defaultFixedFontSize: { value: 16 },
  serifFontFamily: { value: 'sans-serif' },
  // The page is paused while the app is in the background, and resumed with it.
  allowBackgroundAudioPlaying: { value: false },
};

function each<T>(
  settings: WebViewSettings,
  page: FramedPage,
  pick: (counterpart: Counterpart) => Apply<T> | undefined,
): T[] {
  const out: T[] = [];
  for (const [key, counterpart] of Object.entries(counterparts) as [WebViewSettingKey, Counterpart][]) {
    const value = settings[key];
    const apply = pick(counterpart);
    // A setting without a value leaves the web view's default in place.
    if (apply && value !== undefined) out.push(apply(value as never, page));
  }
  return out;
}

/** The react-native-webview props the settings give, besides the fixed ones of the screen. */
export function nativeWebViewProps(settings: WebViewSettings): NativeProps {
  const unset = Object.entries(counterparts).map(([key, counterpart]) =>
    settings[key as WebViewSettingKey] === undefined ? counterpart.webviewUnset : undefined,
  );
  const page: FramedPage = { url: '', onGeolocationPrompt: (origin) => ({ allow: false, origin, retain: false }) };
  return Object.assign({}, ...each(settings, page, (c) => c.webview), ...unset);
}

/** The iframe attributes the settings give for `page`. */
export function iframeAttributes(settings: WebViewSettings, page: FramedPage): IframeAttributes {
  const attributes: IframeAttributes = { allow: [] };
  for (const part of each(settings, page, (c) => c.iframe)) {
    attributes.allow.push(...(part.allow ?? []));
    if (part.allowFullScreen !== undefined) attributes.allowFullScreen = part.allowFullScreen;
  }
  return attributes;
}
