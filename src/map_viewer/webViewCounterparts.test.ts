import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { heldInNativeView, iframeAttributes } from './webViewCounterparts';
import { webViewSettings } from './webViewSettings';

// The library's Android sources as patch-package leaves them after npm install.
const source = (file: string) =>
  readFileSync(
    join(
      __dirname,
      '../../node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
      file,
    ),
    'utf8',
  );

describe('web view counterparts', () => {
  // The props that reach react-native-webview are checked where they are rendered
  // (src/platform/WebView.test.tsx); these are the settings it has no prop for.
  test.each(Object.entries(heldInNativeView))('the patched view holds %s at the setting’s value', (key, held) => {
    expect(webViewSettings[key as keyof typeof webViewSettings]).toEqual(held!.value);
    expect(source('RNCWebView.java')).toContain(held!.java);
  });

  test('a video without a poster shows the platform’s default one, not a blank bitmap', () => {
    expect(webViewSettings).toHaveProperty('defaultVideoPoster', undefined);
    expect(source('RNCWebViewManagerImpl.kt')).not.toContain('getDefaultVideoPoster');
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
