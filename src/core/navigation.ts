import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Platform } from '../platform/types';

/**
 * What an offer hands its download: the package's address, the manifest's digest when it gives one,
 * and the build number the publisher signed, in a build with the publisher's key.
 */
export interface PackageOffer {
  apkUrl: string;
  sha256?: string;
  signedBuild?: number;
}

/** Every page and dialog is an entry of one stack; params stay serializable. */
export type RootStackParamList = {
  Home: undefined;
  WebView: { url: string; title: string };
  About: { versionLabel: string };
  UpdateOffer: PackageOffer;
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
