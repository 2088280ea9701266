import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import { nativeWebViewProps } from '../map_viewer/webViewCounterparts';
import type { WebViewProps } from './types';

// Geolocation prompts are answered inside the native view (patches/react-native-webview+13.16.1.patch)
// by the origin of the first page it loads, which is `url`: the same rule as onGeolocationPrompt.
export function WebView({ url, settings }: WebViewProps) {
  return (
    <NativeWebView
      {...nativeWebViewProps(settings)}
      source={{ uri: url }}
      pullToRefreshEnabled={false}
      // The page's content can be inspected from a computer in debug builds, never in a release.
      webviewDebuggingEnabled={__DEV__}
      style={styles.fill}
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
