import { iframeAttributes, nativeWebViewProps } from './webViewCounterparts';
import { webViewSettings } from './webViewSettings';

describe('web view counterparts', () => {
  test('react-native-webview gets the settings where they differ from its own defaults', () => {
    const props = nativeWebViewProps(webViewSettings);
    expect(props).toMatchObject({
      javaScriptEnabled: true,
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: false,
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
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      textZoom: 100,
      forceDarkOn: false,
      minimumFontSize: 8,
      overScrollMode: 'content',
      webviewDebuggingEnabled: false,
    });
    // The view's own user agent, mixed-content rule and error page stay as they are.
    for (const key of ['userAgent', 'applicationNameForUserAgent', 'mixedContentMode'])
      expect(props).not.toHaveProperty(key);
    expect(props.renderError?.('', 0, '')).toEqual(expect.objectContaining({ props: {} }));
  });

  test.each([
    ['https://mapas.velmo.pe/movil/tsm?token=PLAX_MERU_316', ['geolocation https://mapas.velmo.pe', 'autoplay']],
    ['http://127.0.0.1:8090/movil/clo?token=PRUE_BALO_001', ['geolocation http://127.0.0.1:8090', 'autoplay']],
    ['not a well formed address', ['autoplay']],
    ['file:///sdcard/map.html', ['autoplay']],
  ])('the frame for %s delegates %j', (url, allow) => {
    expect(iframeAttributes(webViewSettings, url)).toEqual({ allow, allowFullScreen: true });
  });
});
