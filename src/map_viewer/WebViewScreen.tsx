import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '../app/navigation';
import { usePlatform } from '../app/PlatformContext';
import { TopBar } from '../ui/TopBar';

const NO_SETTINGS = {};
const refuseAll = (origin: string) => ({ allow: false, origin, retain: false });

// A first cut of the map viewer: the caption over the map page. Settings, the permission request
// and the origin rule for geolocation come with the map viewer's own work.
export function WebViewScreen({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'WebView'>) {
  const { WebView } = usePlatform();
  return (
    <View style={styles.screen}>
      <TopBar title={route.params.title} titleWeight="600" onBack={() => navigation.goBack()} />
      <WebView url={route.params.url} settings={NO_SETTINGS} onGeolocationPrompt={refuseAll} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
