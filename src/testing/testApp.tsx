// Renders the whole app, through the real navigation and Paper, on the fake platform.
import { createNavigationContainerRef } from '@react-navigation/native';
import { render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Dimensions } from 'react-native';

import type { FakePlatform } from './fake';
import type { RootStackParamList } from '../core/navigation';
import { VelmoBrisalApp } from '../shell/VelmoBrisalApp';

export async function renderApp(platform: FakePlatform, { strict = false } = {}) {
  const navigation = createNavigationContainerRef<RootStackParamList>();
  const app = <VelmoBrisalApp platform={platform} navigationRef={navigation} />;
  render(strict ? <StrictMode>{app}</StrictMode> : app);
  await screen.findByText('VELMO Brisal');
  return navigation;
}

/** Sets the window to `width` × `height` logical pixels, as a rotation would. */
export function setWindow(width: number, height: number) {
  const size = { width, height, scale: 2, fontScale: 1 };
  Dimensions.set({ window: size, screen: size });
}
