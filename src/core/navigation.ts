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

/** What the home screen context needs of the stack: opening entries above the home screen. */
export type RootNavigation = Pick<NativeStackNavigationProp<RootStackParamList>, 'push'>;

/** The home screen's handle: the stack it sits at the bottom of, and the platform. */
export interface HomeContext {
  navigation: RootNavigation;
  platform: Platform;
}
