/*
 * Sends the back event that React Native emits on Android to the fully rendered app and checks
 * that each press removes one route. The route names come from the navigation state, not from what
 * the screens draw.
 */
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { createFakePlatform } from '../testing/fake';
import { renderApp } from '../testing/testApp';

/** The system back action, as Android delivers it to the app. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

test("the phone's system back pops the top entry, one at a time, down to the home screen", async () => {
  const navigation = await renderApp(createFakePlatform());
  const stack = () => navigation.getRootState()!.routes.map((route) => route.name);
  // Two entries go on top of the home screen, so two presses must empty the stack down to it.
  act(() => {
    navigation.navigate('WebView', { url: 'http://127.0.0.1:8090/movil/tsm?token=PRUE_BALO_001', title: 'TSM' });
    navigation.navigate('About', { versionLabel: '' });
  });
  expect(stack()).toEqual(['Home', 'WebView', 'About']);
  await pressBack();
  expect(stack()).toEqual(['Home', 'WebView']);
  await pressBack();
  expect(stack()).toEqual(['Home']);
});
