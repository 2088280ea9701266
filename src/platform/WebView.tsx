import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { nativeWebView } from './nativeModule';
import type { WebViewProps } from './types';
import { nativeWebViewProps } from './webViewCounterparts';

function loaded() {
  try {
    return nativeWebView().WebView;
  } catch {
    return null;
  }
}

// Geolocation prompts are answered inside the native view (the web view's geolocation patch)
// by the origin of the first page it loads, which is `url`: the same rule as onGeolocationPrompt.
export function WebView({ url, settings, locationPermissionAnswered }: WebViewProps) {
  const NativeWebView = loaded();
  // Without its native half the start-up registration has said so; the page stays empty.
  if (!NativeWebView) return <View style={styles.fill} />;
  return createElement(NativeWebView, {
    ...nativeWebViewProps(settings),
    source: { uri: url },
    locationPermissionAnswered,
    pullToRefreshEnabled: false,
    // The page's content can be inspected from a computer in debug builds, never in a release.
    webviewDebuggingEnabled: __DEV__,
    style: styles.fill,
  });
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
