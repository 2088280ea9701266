import {
  NavigationContainer,
  type NavigationContainerRef,
  DefaultTheme as NavigationLight,
} from '@react-navigation/native';
import type { Ref } from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Platform as OS } from 'react-native';
// Paper's DefaultTheme is its MD3 light theme under a name its import rewriter (babel.config.js) maps
// to its own module; MD3LightTheme would bring in the library's whole index.
import { DefaultTheme as MD3LightTheme, PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { HomeScreen } from '../home/HomeScreen';
import { StackLayer } from '../ui/StackLayer';
import type { Platform } from '../platform/types';
import type { RootStackParamList } from '../core/navigation';
import { PlatformContext } from '../core/PlatformContext';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Android hands over its insets before the first frame. A browser page has none of its own until
// measured: start from none, and the provider corrects them after measuring.
const initialMetrics: Metrics | null =
  initialWindowMetrics ??
  (OS.OS !== 'web'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, right: 0, bottom: 0, left: 0 },
      });

// Light whatever the system's mode: the toolkit's default look, never a dark variant.
const noTitle = { formatter: () => '' };
const dialog = { presentation: 'transparentModal', animation: 'fade', headerShown: false } as const;
// Whatever lies under the top entry is out of the reader's and the keyboard's reach.
const layer = ({ children }: { children: React.ReactElement }) => <StackLayer>{children}</StackLayer>;

/* eslint-disable @typescript-eslint/no-require-imports -- each is required when its screen first opens */
const screens = {
  webView: () => require('../map_viewer/WebViewScreen') as typeof import('../map_viewer/WebViewScreen'),
  about: () => require('../home/AboutDialog') as typeof import('../home/AboutDialog'),
  updateOffer: () => require('../update/UpdateOfferDialog') as typeof import('../update/UpdateOfferDialog'),
  downloadProgress: () =>
    require('../update/DownloadProgressDialog') as typeof import('../update/DownloadProgressDialog'),
};

// What only the browser preview has: its history and the Escape key as back, and the keyboard's focus
// ring, followed from the first frame on. The phone's system back is the toolkit's and the phone
// draws no ring: a phone build has none of these modules.
const browser =
  process.env.EXPO_OS === 'web'
    ? {
        ...(require('./BrowserBack') as typeof import('./BrowserBack.web')),
        ...(require('./EscapeBack') as typeof import('./EscapeBack.web')),
        ensureFocusStyle: (require('../ui/focus') as typeof import('../ui/focus.web')).ensureFocusStyle,
      }
    : null;
/* eslint-enable @typescript-eslint/no-require-imports */

interface VelmoBrisalAppProps {
  platform: Platform;
  /** For tests that drive the stack directly. */
  navigationRef?: Ref<NavigationContainerRef<RootStackParamList>>;
}

export function VelmoBrisalApp({ platform, navigationRef }: VelmoBrisalAppProps) {
  browser?.ensureFocusStyle();
  return (
    <PlatformContext.Provider value={platform}>
      {/* Known insets let the first frame draw at once; without them the provider waits a pass. */}
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <PaperProvider theme={MD3LightTheme}>
          {/* No linking configuration: no address opens anything but the home screen. */}
          <NavigationContainer ref={navigationRef} theme={NavigationLight} documentTitle={noTitle}>
            {browser ? (
              <>
                <browser.BrowserBack />
                <browser.EscapeBack />
              </>
            ) : null}
            <Stack.Navigator initialRouteName="Home" screenOptions={{ headerShown: false }}>
              <Stack.Group screenLayout={layer}>
                <Stack.Screen name="Home" component={HomeScreen} />
                {/* Each of these screens' modules, and what only it uses, is required when it first */}
                {/* opens, not before the home screen's first frame. */}
                <Stack.Screen name="WebView" getComponent={() => screens.webView().WebViewScreen} />
                <Stack.Screen name="About" getComponent={() => screens.about().AboutDialog} options={dialog} />
                <Stack.Screen
                  name="UpdateOffer"
                  getComponent={() => screens.updateOffer().UpdateOfferDialog}
                  options={dialog}
                />
                <Stack.Screen
                  name="DownloadProgress"
                  getComponent={() => screens.downloadProgress().DownloadProgressDialog}
                  options={dialog}
                />
              </Stack.Group>
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </SafeAreaProvider>
    </PlatformContext.Provider>
  );
}
