import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { renderApp } from '../testing/testApp';
import { createFakePlatform, httpAnswer } from '../testing/fake';
import { MIN_TOUCH_SIZE } from './TouchTarget';

// A manifest that offers an update, so the offer's action can be checked too.
const offer = httpAnswer(200, JSON.stringify({ version: '1.1.0', apk_url: 'http://127.0.0.1:8090/x.apk' }), {
  'Content-Type': 'application/json',
});

/** The drawn sizes Material gives its controls: icon buttons 40 across, buttons 40 high. */
const ICON_BUTTON = { width: 40, height: 40 };
const BUTTON = { width: 120, height: 40 };

/**
 * Lays out the touch target round the control named `name` at `drawn` and answers the area that
 * takes its touches (relative to the control's top-left corner), and that area's element.
 */
function touchAreaOf(name: string, drawn: { width: number; height: number }) {
  const control = screen.getByRole('button', { name });
  let target = control.parent;
  while (target && target.props.testID !== 'touch-target') target = target.parent;
  if (!target) throw new Error(`"${name}" has no touch target round it`);
  fireEvent(target, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...drawn } } });
  const area = within(target).getByTestId('touch-area', { includeHiddenElements: true });
  const { left, top, width, height } = StyleSheet.flatten(area.props.style);
  return { box: { left, top, right: left + width, bottom: top + height }, area };
}

describe('touch targets', () => {
  test.each([
    ['home', 'Acerca de', ICON_BUTTON, 'Acerca de VELMO Brisal'],
    ['home', 'Contáctanos', BUTTON, 'urlLauncher.open'],
    ['home', 'Compartir App', BUTTON, 'shareSheet.share'],
    ['the update offer', 'Actualizar', BUTTON, 'downloader.download'],
  ])('on %s, "%s" takes touches 48 × 48 round its drawn shape, doing what it does', async (_, name, drawn, effect) => {
    const fake = createFakePlatform({ httpGet: async () => (name === 'Actualizar' ? offer : httpAnswer(404, '')) });
    await renderApp(fake);
    if (name === 'Actualizar') await screen.findByText('Actualización disponible');
    else await act(() => new Promise((done) => setTimeout(done, 0)));
    const { box, area } = touchAreaOf(name, drawn);
    expect(box.right - box.left).toBeGreaterThanOrEqual(Math.max(MIN_TOUCH_SIZE, drawn.width));
    expect(box.bottom - box.top).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
    // Centred on the shape, which it contains.
    expect(box.left + box.right).toBeCloseTo(drawn.width);
    expect(box.top + box.bottom).toBeCloseTo(drawn.height);
    // A touch beside the shape, inside the area, does what a touch on the shape does.
    fireEvent.press(area);
    if (effect.includes('.')) await waitFor(() => expect(fake.callsTo(effect)).toHaveLength(1));
    else expect(await screen.findByText(effect)).toBeTruthy();
  });

  test.each([
    ['the about dialog', 'Cerrar'],
    ['the map viewer', 'Volver'],
  ])('in %s, "%s" takes touches 48 × 48 round its drawn shape and closes it', async (where, name) => {
    const navigation = await renderApp(createFakePlatform({ httpGet: async () => httpAnswer(404, '') }));
    act(() =>
      where === 'the map viewer'
        ? navigation.navigate('WebView', { url: 'http://127.0.0.1:8090/movil/tsm?token=PRUE_BALO_001', title: 'TSM' })
        : navigation.navigate('About', { versionLabel: '' }),
    );
    const { box, area } = touchAreaOf(name, name === 'Volver' ? ICON_BUTTON : BUTTON);
    expect([box.right - box.left, box.bottom - box.top].every((side) => side >= MIN_TOUCH_SIZE)).toBe(true);
    fireEvent.press(area);
    await waitFor(() => expect(navigation.getRootState()!.routes.map((route) => route.name)).toEqual(['Home']));
  });
});
