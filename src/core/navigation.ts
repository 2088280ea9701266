import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Platform } from '../platform/types';

/** Every page and dialog is an entry of one stack; params stay serializable. */
export type RootStackParamList = {
  Home: undefined;
  WebView: { url: string; title: string };
  About: { versionLabel: string };
  UpdateOffer: { apkUrl: string; sha256?: string };
  DownloadProgress: { downloadId: string };
};

/** What a routine needs of the stack: opening entries above the home screen. */
export type RootNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/**
 * What a routine started from a screen works through, the home screen context: the stack it opens
 * its entries on, and the platform.
 */
export interface RoutineContext {
  navigation: RootNavigation;
  platform: Platform;
}
