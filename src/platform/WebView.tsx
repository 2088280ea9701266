import { StyleSheet } from 'react-native';
import { WebView as NativeWebView } from 'react-native-webview';

import type { WebViewProps } from './types';

export function WebView({ url }: WebViewProps) {
  return <NativeWebView source={{ uri: url }} style={styles.fill} />;
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
