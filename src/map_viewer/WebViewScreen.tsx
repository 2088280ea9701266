import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { RootStackParamList } from '../core/navigation';
import { usePlatform } from '../core/PlatformContext';
import type { Platform } from '../platform/types';
import { BackControl } from '../ui/BackControl';
import { TopBar } from '../ui/TopBar';
import { geolocationAnswer } from './geolocationAnswer';
import { webViewSettings } from './webViewSettings';

/** The page's description: what the tapped card handed over. */
export type WebViewScreenParams = RootStackParamList['WebView'];

/**
 * Asks for the location permission when the app does not hold it; the answer is not looked at. It
 * touches nothing of the page, so an answer after the page has closed changes nothing.
 */
async function initPermissions(platform: Platform): Promise<void> {
  const status = await platform.locationPermission.status();
  if (status === 'granted') return;
  await platform.locationPermission.request();
}

/** One map product: its caption over one web view with the map page. */
export function WebViewScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'WebView'>) {
  const { url, title }: WebViewScreenParams = route.params;
  const platform = usePlatform();
  const { WebView } = platform;

  // Creating the page starts the permission work, never awaited; the web view is only told when it
  // has ended, whatever its outcome.
  const [permissionAnswered, setPermissionAnswered] = useState(false);
  useEffect(() => {
    initPermissions(platform)
      .catch(() => undefined)
      .finally(() => setPermissionAnswered(true));
  }, [platform]);

  const onGeolocationPrompt = useCallback((origin: string) => geolocationAnswer(url, origin), [url]);
  // The app draws edge to edge: the map page ends where the navigation bar and side bars begin.
  const { bottom, left, right } = useSafeAreaInsets();

  return (
    <View style={styles.screen}>
      {/* Back pops the page whatever the web view's own history holds. */}
      <TopBar title={title} titleWeight="600" leading={<BackControl onBack={() => navigation.goBack()} />} />
      <View
        style={[styles.screen, { paddingBottom: bottom, paddingLeft: left, paddingRight: right }]}
        testID="map-area"
        role="main"
        // The home screen's content is the other main landmark; this one is the product's.
        aria-label={title}
      >
        <WebView
          url={url}
          title={title}
          settings={webViewSettings}
          onGeolocationPrompt={onGeolocationPrompt}
          locationPermissionAnswered={permissionAnswered}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
