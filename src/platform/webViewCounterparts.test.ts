/*
 * Holds the settings table against what each web view is given. For Android it compares the table
 * with the values recorded for the patched view and searches the library's Kotlin source as text,
 * so the patched package must be installed. For the browser it runs the real settings through
 * `iframeAttributes`, where the prompt handler decides whether geolocation is delegated.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { geolocationAnswer } from '../map_viewer/geolocationAnswer';
import { webViewSettings } from '../map_viewer/webViewSettings';
import type { GeolocationAnswer } from './types';
import { heldInNativeView, iframeAttributes } from './webViewCounterparts';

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
  });

  test('a video without a poster shows the platform’s default one, not a blank bitmap', () => {
    // The key must be in the table even though it holds no value.
    expect(webViewSettings).toHaveProperty('defaultVideoPoster', undefined);
    expect(source('RNCWebViewManagerImpl.kt')).not.toContain('getDefaultVideoPoster');
  });

  // An http or https address is delegated by its origin: the port 8090 stays, path and token go.
  // The other two have no such origin and keep `autoplay` alone. The order follows the keys of
  // `counterparts`, geolocation first.
  test.each([
    ['https://mapas.velmo.pe/movil/tsm?token=PLAX_MERU_316', ['geolocation https://mapas.velmo.pe', 'autoplay']],
    ['http://127.0.0.1:8090/movil/clo?token=PRUE_BALO_001', ['geolocation http://127.0.0.1:8090', 'autoplay']],
    ['not a well formed address', ['autoplay']],
    ['file:///sdcard/map.html', ['autoplay']],
  ])('the frame for %s delegates %j', (url, allow) => {
    const onGeolocationPrompt = (origin: string) => geolocationAnswer(url, origin);
    expect(iframeAttributes(webViewSettings, { url, onGeolocationPrompt })).toEqual({ allow, allowFullScreen: true });
  });

  test('the frame asks the prompt handler, for the page’s own origin, and delegates nothing it refuses', () => {
    const url = 'https://mapas.velmo.pe/movil/tsm?token=PLAX_MERU_316';
    const asked: string[] = [];
    // Records each origin it is asked about, so the last check proves a single question.
    const refuse = (origin: string): GeolocationAnswer => (asked.push(origin), { allow: false, origin, retain: false });
    expect(iframeAttributes(webViewSettings, { url, onGeolocationPrompt: refuse }).allow).toEqual(['autoplay']);
    expect(asked).toEqual(['https://mapas.velmo.pe']);
  });
});
