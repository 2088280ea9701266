import {
  NavigationContainer,
  type NavigationContainerRef,
  DefaultTheme as NavigationLight,
} from '@react-navigation/native';
import type { Ref } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { MD3LightTheme, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AboutDialog } from '../home/AboutDialog';
import { HomeScreen } from '../home/HomeScreen';
import { WebViewScreen } from '../map_viewer/WebViewScreen';
import { DownloadProgressDialog } from '../update/DownloadProgressDialog';
import { UpdateOfferDialog } from '../update/UpdateOfferDialog';
import type { Platform } from '../platform/types';
import type { RootStackParamList } from './navigation';
import { PlatformContext } from './PlatformContext';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Light whatever the system's mode: the toolkit's default look, never a dark variant.
const noTitle = { formatter: () => '' };
const dialog = { presentation: 'transparentModal', animation: 'fade', headerShown: false } as const;

interface VelmoBrisalAppProps {
  platform: Platform;
  /** For tests that drive the stack directly. */
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
}

export function VelmoBrisalApp({ platform, navigationRef }: VelmoBrisalAppProps) {
  return (
    <PlatformContext.Provider value={platform}>
      {/* Android knows the insets before the first frame; without them the provider waits a pass. */}
      <SafeAreaProvider initialMetrics={initialWindowMetrics}>
        <PaperProvider theme={MD3LightTheme}>
          {/* No linking configuration: no address opens anything but the home screen. */}
          <NavigationContainer ref={navigationRef} theme={NavigationLight} documentTitle={noTitle}>
            <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
              <Stack.Screen name="Home" component={HomeScreen} />
              <Stack.Screen name="WebView" component={WebViewScreen} />
              <Stack.Screen name="About" component={AboutDialog} options={dialog} />
              <Stack.Screen name="UpdateOffer" component={UpdateOfferDialog} options={dialog} />
              <Stack.Screen name="DownloadProgress" component={DownloadProgressDialog} options={dialog} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </PlatformContext.Provider>
  );
}
