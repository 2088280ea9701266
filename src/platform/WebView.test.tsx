import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Linking, View } from 'react-native';

import { webViewSettings } from '../map_viewer/webViewSettings';
import { WebView } from './WebView';

const mockNativeWebView = jest.fn((_props: Record<string, unknown>) => null);
jest.mock('react-native-webview', () => ({ WebView: (props: Record<string, unknown>) => mockNativeWebView(props) }));

const URL = 'https://mapas.velmo.pe/movil/vientos?token=PLAX_MERU_316';

const page = (locationPermissionAnswered: boolean) => (
  <WebView
    url={URL}
    title="Vientos"
    settings={webViewSettings}
    onGeolocationPrompt={jest.fn()}
    locationPermissionAnswered={locationPermissionAnswered}
  />
);

function propsReachingTheView() {
  mockNativeWebView.mockClear();
  render(page(false));
  expect(mockNativeWebView).toHaveBeenCalledTimes(1);
  return mockNativeWebView.mock.calls[0][0];
}

describe('the Android web view', () => {
  const dev = __DEV__;
  afterEach(() => {
    Object.assign(globalThis, { __DEV__: dev });
  });

  // Every prop react-native-webview gets, and so nothing else: each is what the library's Android
  // code turns into the setting's value (RNCWebViewManagerImpl.kt), where its own default differs
  // or is not said.
  test.each([
    { build: 'release', isDev: false },
    { build: 'debug', isDev: true },
  ])('in a $build build it gets exactly the settings, inspectable only in debug', ({ isDev }) => {
    Object.assign(globalThis, { __DEV__: isDev });
    const props = propsReachingTheView();
    expect(props).toEqual({
      source: { uri: URL },
      locationPermissionAnswered: false,
      pullToRefreshEnabled: false,
      style: { flex: 1 },
      webviewDebuggingEnabled: isDev,
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
      domStorageEnabled: true,
      geolocationEnabled: true,
      mediaPlaybackRequiresUserAction: false,
      incognito: false,
      cacheEnabled: true,
      cacheMode: 'LOAD_DEFAULT',
      thirdPartyCookiesEnabled: true,
      saveFormDataDisabled: false,
      allowFileAccess: true,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      textZoom: 100,
      scalesPageToFit: true,
      forceDarkOn: false,
      minimumFontSize: 8,
      showsVerticalScrollIndicator: true,
      showsHorizontalScrollIndicator: true,
      overScrollMode: 'content',
      androidLayerType: 'hardware',
      allowsFullscreenVideo: true,
      renderError: expect.any(Function),
    });
    // The view's own error page stays: the overlay drawn over it on a failed load is empty.
    const overlay = render(<View testID="overlay">{(props.renderError as () => ReactElement)()}</View>);
    expect(overlay.getByTestId('overlay').children).toHaveLength(0);
  });

  // The view's geolocation hold (its patch) lets the map page's prompts through once this turns true.
  test('the answer to the permission request reaches the view when it comes', () => {
    mockNativeWebView.mockClear();
    const view = render(page(false));
    view.rerender(page(true));
    expect(mockNativeWebView.mock.calls.map(([props]) => props.locationPermissionAnswered)).toEqual([false, true]);
    expect(mockNativeWebView.mock.calls[1][0].source).toEqual({ uri: URL });
  });

  // No originWhitelist and no navigation hook of ours: the library's own rule hands an address the
  // view does not load (another scheme than http and https) to Linking, so a tel: or mailto: link
  // of the map page opens the dialer or the mail app, and the page stays.
  test.each([
    { url: 'tel:+5114567890', handedOff: true },
    { url: 'mailto:consultas@velmo.pe', handedOff: true },
    { url: 'https://mapas.velmo.pe/movil/clo?token=PLAX_MERU_316', handedOff: false },
  ])('a link to $url is handed to another app: $handedOff', async ({ url, handedOff }) => {
    const { createOnShouldStartLoadWithRequest, defaultOriginWhitelist } = jest.requireActual(
      'react-native-webview/lib/WebViewShared',
    );
    expect(propsReachingTheView()).not.toHaveProperty('originWhitelist');
    const canOpen = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const load = jest.fn();
    createOnShouldStartLoadWithRequest(load, defaultOriginWhitelist)({ nativeEvent: { url, lockIdentifier: 7 } });
    await Promise.resolve();
    await Promise.resolve();
    expect(load).toHaveBeenCalledWith(!handedOff, url, 7);
    expect(open.mock.calls).toEqual(handedOff ? [[url]] : []);
    canOpen.mockRestore();
    open.mockRestore();
  });
});
