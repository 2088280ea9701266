// What the phone's reader and layout receive from a dialog and from the stack beneath it.
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderApp } from '../testing/testApp';
import { createFakePlatform } from '../testing/fake';
import { DialogFrame } from './DialogFrame';

const insets = jest.mocked(useSafeAreaInsets);
const noBars = insets.getMockImplementation()!;
/** One element of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

afterEach(() => {
  jest.restoreAllMocks();
  insets.mockImplementation(noBars);
});

/** Whether the phone's reader skips `element`: it or an ancestor hides its descendants. */
function hiddenFromReader(element: ReactTestInstance): boolean {
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    if (at.props.importantForAccessibility === 'no-hide-descendants') return true;
  }
  return false;
}

/** The native screen of react-native-screens that holds `element`. */
function nativeScreen(element: ReactTestInstance): ReactTestInstance {
  for (let at: ReactTestInstance | null = element; at; at = at.parent) {
    if (at.type === 'RNSScreen') return at;
  }
  throw new Error('not on a native screen');
}

describe('dialog frame', () => {
  test('keeps 16 clear of every system bar', () => {
    insets.mockReturnValue({ top: 24, bottom: 48, left: 0, right: 48 });
    render(
      <DialogFrame title="Actualización disponible">
        <Text>Orvalis.</Text>
      </DialogFrame>,
    );
    expect(StyleSheet.flatten(screen.getByTestId('dialog-frame').props.style)).toMatchObject({
      paddingTop: 40,
      paddingBottom: 64,
      paddingLeft: 16,
      paddingRight: 64,
    });
  });

  test('the scrim is for a pointer only: no reader or keyboard stop; the reader is moved to the title', () => {
    const focus = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
    const close = jest.fn();
    render(
      <DialogFrame title="Acerca de VELMO Brisal" onScrimPress={close}>
        <Text>Orvalis.</Text>
      </DialogFrame>,
    );
    const scrim = screen.getByTestId('dialog-scrim');
    expect(scrim.props).toMatchObject({ accessible: false, importantForAccessibility: 'no', focusable: false });
    expect(scrim.props.accessibilityLabel).toBeUndefined();
    fireEvent.press(scrim);
    expect(close).toHaveBeenCalledTimes(1);

    // The home screen beneath is hidden from the reader, so its focus would be lost there.
    const calls = focus.mock.calls as unknown as [{ props: Record<string, unknown> }, string][];
    expect(calls.map(([target, event]) => [target.props.role, target.props.children, event])).toContainEqual([
      'heading',
      'Acerca de VELMO Brisal',
      'focus',
    ]);
    expect(screen.getByRole('heading', { name: 'Acerca de VELMO Brisal' })).toBeTruthy();
  });
});

describe('the stack beneath a dialog', () => {
  test('is hidden from the reader while a dialog is open, and only then', async () => {
    await renderApp(createFakePlatform());
    const title = () => screen.getByText('VELMO Brisal', { includeHiddenElements: true });
    expect(hiddenFromReader(title())).toBe(false);

    fireEvent.press(screen.getByLabelText('Acerca de'));
    const about = await screen.findByText('Acerca de VELMO Brisal');
    expect(hiddenFromReader(title())).toBe(true);
    expect(hiddenFromReader(about)).toBe(false);
    // A see-through entry: the native stack also takes keyboard focus from the screens beneath it.
    expect(nativeScreen(about).props.stackPresentation).toBe('transparentModal');

    fireEvent.press(screen.getByText('Cerrar'));
    await waitFor(() => expect(screen.queryByText('Acerca de VELMO Brisal')).toBeNull());
    expect(hiddenFromReader(title())).toBe(false);
  });
});
