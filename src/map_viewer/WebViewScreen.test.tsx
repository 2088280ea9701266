/*
 * Exercises the map page from the home screen: what the web view is handed, when the location
 * permission is queried and requested, where the screen reader's focus goes and how the page keeps
 * clear of system bars. The fake platform records the web view's props and the permission calls,
 * and the tests read the page's behaviour from them. Deferred answers let a test hold a permission
 * request open and choose whether it ends before or after the page closes.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderApp } from '../testing/testApp';
import { createFakePlatform, type Deferred, deferred, type FakePlatform } from '../testing/fake';
import type { LocationPermissionStatus, WebViewProps } from '../platform/types';
import { webViewSettings } from './webViewSettings';

const ANOMALY = 'http://127.0.0.1:8090/movil/atsm?token=PRUE_BALO_001';

/**
 * Works only from the home screen, since it finds the card by its label; call back() before
 * opening a second map.
 */
async function open(fake: FakePlatform, caption: string) {
  fireEvent.press(screen.getByLabelText(caption));
  await screen.findByTestId('web-view');
}

async function back() {
  fireEvent.press(screen.getByLabelText('Volver'));
  await waitFor(() => expect(screen.queryByTestId('web-view')).toBeNull());
}

/**
 * A timer turn runs after pending promise callbacks, so a wrong extra call or warning has had its
 * chance before a test asserts there was none.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('map viewer', () => {
  test('shows the caption and hands the web view the address and the settings unchanged', async () => {
    const fake = createFakePlatform();
    await renderApp(fake);
    await open(fake, 'Anomalía TSM');

    expect(screen.getByRole('header', { name: 'Anomalía TSM' })).toBeTruthy();
    const props = fake.callsTo('WebView').at(-1)?.[0] as WebViewProps;
    expect(props.url).toBe(ANOMALY);
    // toBe, not toEqual: the very same settings object must arrive, not a copy.
    expect(props.settings).toBe(webViewSettings);
    // The trailing slash does not stop the prompt from matching the page's address, and the origin
    // comes back exactly as asked.
    expect(props.onGeolocationPrompt('http://127.0.0.1:8090/')).toEqual({
      allow: true,
      origin: 'http://127.0.0.1:8090/',
      retain: true,
    });
    expect(props.onGeolocationPrompt('https://evil.example')).toEqual({
      allow: false,
      origin: 'https://evil.example',
      retain: false,
    });
  });

  test('with the permission granted: one status query and no request', async () => {
    const fake = createFakePlatform({ permissionStatus: async () => 'granted' });
    await renderApp(fake);
    await open(fake, 'TSM');
    await waitFor(() => expect(fake.callsTo('locationPermission.status')).toHaveLength(1));
    await settle();
    expect(fake.callsTo('locationPermission.request')).toHaveLength(0);
  });

  // Anything short of 'granted' leads to a request, 'limited' and 'provisional' included. Opening
  // twice gives two queries and two requests, so a refusal is not remembered.
  test.each<LocationPermissionStatus>(['denied', 'permanentlyDenied', 'restricted', 'limited', 'provisional'])(
    'with the status %s: one query and one request at every opening, also after a refusal',
    async (status) => {
      const fake = createFakePlatform({
        permissionStatus: async () => status,
        permissionRequest: async () => 'denied',
      });
      await renderApp(fake);
      await open(fake, 'Vientos');
      await waitFor(() => expect(fake.callsTo('locationPermission.request')).toHaveLength(1));
      await back();
      await open(fake, 'Vientos');
      await waitFor(() => expect(fake.callsTo('locationPermission.request')).toHaveLength(2));
      expect(fake.callsTo('locationPermission.status')).toHaveLength(2);
    },
  );

  test('a permission answer after the page has closed changes nothing and warns of nothing', async () => {
    const answer = deferred<LocationPermissionStatus>();
    const fake = createFakePlatform({
      permissionStatus: async () => 'denied',
      permissionRequest: () => answer.promise,
    });
    // Both spies are in place before the app renders, so a console complaint from any later step
    // is caught.
    const errors = jest.spyOn(console, 'error');
    const warnings = jest.spyOn(console, 'warn');
    await renderApp(fake);
    await open(fake, 'Clorofila');
    await waitFor(() => expect(fake.callsTo('locationPermission.request')).toHaveLength(1));
    await back();

    answer.resolve('granted');
    await settle();
    expect(errors).not.toHaveBeenCalled();
    expect(warnings).not.toHaveBeenCalled();
    expect(screen.getByText('VELMO Brisal')).toBeTruthy();
    expect(fake.lines).toEqual([]);
  });

  test('an address that is not well formed is handed over unchanged, and back still returns home', async () => {
    const fake = createFakePlatform();
    const navigation = await renderApp(fake);
    const url = 'ht!tp://mapas velmo/movil/tsm?token=PLAX_MERU_316';
    // The cards offer only catalogue addresses, so the page is opened through the navigation
    // object to give it this one.
    await act(async () => navigation.navigate('WebView', { url, title: 'TSM' }));
    expect(await screen.findByText(url)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'TSM' })).toBeTruthy();
    const props = fake.callsTo('WebView').at(-1)?.[0] as WebViewProps;
    expect(props.onGeolocationPrompt('https://mapas.velmo.pe')).toMatchObject({ allow: false, retain: false });
    await back();
    expect(screen.getByText('VELMO Brisal')).toBeTruthy();
  });

  // The Android web view holds the map page's geolocation prompts until this turns true.
  describe('the web view is told when the permission request has its answer', () => {
    // One value per recorded render, in order, so the whole history can be checked and not just
    // the final state.
    const answered = (fake: FakePlatform) =>
      fake.callsTo('WebView').map(([props]) => (props as WebViewProps).locationPermissionAnswered);

    test.each<{ outcome: string; end(answer: Deferred<LocationPermissionStatus>): void }>([
      { outcome: 'granted', end: (answer) => answer.resolve('granted') },
      { outcome: 'refused', end: (answer) => answer.resolve('permanentlyDenied') },
      { outcome: 'failed', end: (answer) => answer.reject(new Error('no activity')) },
    ])('not before, and whatever it is: $outcome', async ({ end }) => {
      const answer = deferred<LocationPermissionStatus>();
      const fake = createFakePlatform({
        permissionStatus: async () => 'denied',
        permissionRequest: () => answer.promise,
      });
      await renderApp(fake);
      await open(fake, 'Vientos');
      await waitFor(() => expect(fake.callsTo('locationPermission.request')).toHaveLength(1));
      await settle();
      // A set of exactly false means that at least one render was recorded and that none so far
      // said true.
      expect(new Set(answered(fake))).toEqual(new Set([false]));
      // A rejected request counts as an answer too; otherwise the map page's prompts would stay
      // held.
      await act(async () => end(answer));
      await waitFor(() => expect(answered(fake).at(-1)).toBe(true));
    });

    test.each<{ status: string; permissionStatus(): Promise<LocationPermissionStatus> }>([
      { status: 'granted', permissionStatus: async () => 'granted' },
      { status: 'a failing query', permissionStatus: async () => Promise.reject(new Error('no service')) },
    ])('with no request to make ($status), at once', async ({ permissionStatus }) => {
      const fake = createFakePlatform({ permissionStatus });
      await renderApp(fake);
      await open(fake, 'TSM');
      await waitFor(() => expect(answered(fake).at(-1)).toBe(true));
      // The flag turns true even though nothing was asked: a grant needs no request, and a failed
      // query does not lead to one.
      expect(fake.callsTo('locationPermission.request')).toHaveLength(0);
    });
  });

  test('a failing status query leaves the page as it is', async () => {
    const fake = createFakePlatform({ permissionStatus: async () => Promise.reject(new Error('no service')) });
    await renderApp(fake);
    await open(fake, 'Corrientes');
    await settle();
    expect(screen.getByRole('header', { name: 'Corrientes' })).toBeTruthy();
    expect(fake.callsTo('locationPermission.request')).toHaveLength(0);
  });
});

describe("the reader's focus", () => {
  test('opening a map moves the reader to the back control; closing it gives the reader back to the card', async () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    const focusedOn = () => focus.mock.calls.map(([target, event]) => [target, event]);
    await renderApp(createFakePlatform());
    // Host views as the renderer hands them to handlers, in an event's `currentTarget`.
    const card = { view: 'card' };
    const backControl = { view: 'back control' };

    // The card notes the pressed view from this event, which is how the focus can later return to
    // it.
    fireEvent.press(screen.getByLabelText('Anomalía TSM'), { currentTarget: card });
    await screen.findByTestId('web-view');
    // The toolkit's ref would name the round surface around the control, which the reader cannot
    // stop at: the layout event comes from the touchable the reader reads as "Volver".
    const back = screen.getByLabelText('Volver');
    // fireEvent climbs to an ancestor's handler when the element has none, so the control must be
    // shown to have its own. Layout events do not occur by themselves in the test renderer, hence
    // the one fired below.
    expect(typeof back.props.onLayout).toBe('function');
    fireEvent(back, 'layout', { currentTarget: backControl, nativeEvent: { layout: { width: 40, height: 40 } } });
    // The limit of two seconds, longer than the library's default, leaves room for a focus move
    // that comes with a delay.
    await waitFor(() => expect(focusedOn()).toEqual([[backControl, 'focus']]), { timeout: 2000 });

    fireEvent.press(screen.getByLabelText('Volver'));
    await waitFor(() => expect(screen.queryByTestId('web-view')).toBeNull());
    // The full list is compared, so closing must add one focus event, on the card, and no other.
    await waitFor(
      () =>
        expect(focusedOn()).toEqual([
          [backControl, 'focus'],
          [card, 'focus'],
        ]),
      { timeout: 2000 },
    );
    focus.mockRestore();
  });
});

describe('map viewer on a phone drawn edge to edge', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  // Saved because mockReturnValue replaces the hook's behaviour for later tests too, until this
  // one is put back.
  const noBars = insets.getMockImplementation()!;
  afterEach(() => insets.mockImplementation(noBars));

  test('the map page ends at the navigation bar and the side bars; the top bar takes the status bar', async () => {
    // Unequal side bars tell two rules apart: the map area takes 24 on the left and 48 on the
    // right, while the top bar takes the wider, 48, on both sides.
    insets.mockReturnValue({ top: 24, bottom: 48, left: 24, right: 48 });
    const fake = createFakePlatform();
    await renderApp(fake);
    await open(fake, 'Vientos');
    expect(StyleSheet.flatten(screen.getByTestId('map-area').props.style)).toMatchObject({
      flex: 1,
      paddingBottom: 48,
      paddingLeft: 24,
      paddingRight: 48,
    });
    expect(screen.getByTestId('map-area').findByProps({ testID: 'web-view' })).toBeTruthy();
    // The home screen's bar may still be in the tree below; the last one belongs to the page on
    // top.
    const bar = screen.getAllByTestId('appbar-header-root-layer').at(-1)!;
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ paddingTop: 24, paddingHorizontal: 48 });
  });
});
