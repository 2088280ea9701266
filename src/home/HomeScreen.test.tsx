/*
 * Checks the home screen through the whole app on a fake platform: its layout, texts, version
 * label, one-time update check, card taps, buttons and behaviour around system bars. Tests set the
 * window size or the fake's answers, render, then press controls and read either the screen or the
 * calls the fake recorded. Window size and insets outlast a single test, so the first is set
 * before each test and the second is put back after the tests that change it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { renderApp, setWindow } from '../testing/testApp';
import { createFakePlatform, deferred, type PackageInfo, installed } from '../testing/fake';

/** One element of the rendered tree. */
type ReactTestInstance = ReturnType<typeof screen.getByText>;

const CAPTIONS = ['TSM', 'Anomalía TSM', 'Clorofila', 'Vientos', 'Corrientes'];
const MANIFEST = 'http://127.0.0.1:8090/descargas/versionv2.json';

/**
 * Flattening merges the card's fixed style with the width passed in, so the number read is the one
 * in force.
 */
const cardWidths = () =>
  CAPTIONS.map((caption) => StyleSheet.flatten(screen.getByTestId(`card-${caption}`).props.style).width);

beforeEach(() => setWindow(360, 740));

describe('home screen layout', () => {
  test('shows the five cards in catalogue order, each W / 2 - 24 wide, and follows a rotation', async () => {
    await renderApp(createFakePlatform());
    expect(screen.getAllByTestId(/^card-/).map((card) => card.props.testID)).toEqual(
      CAPTIONS.map((caption) => `card-${caption}`),
    );
    // 2 x 156 + 16 = 328 = 360 - 32: exactly two cards per row.
    expect(cardWidths()).toEqual([156, 156, 156, 156, 156]);

    // The width follows the live window: 640 / 2 - 24 = 296, and again 2 x 296 + 16 = 608 = 640 -
    // 32.
    act(() => setWindow(640, 360));
    expect(cardWidths()).toEqual([296, 296, 296, 296, 296]);
  });

  test('shows the texts as written, the caption with its accent', async () => {
    await renderApp(createFakePlatform());
    expect(screen.getByText(/^Orvalis \(VELMO\) surge como una solución innovadora/)).toBeTruthy();
    expect(screen.getByText(/región del ZERAM\.$/)).toBeTruthy();
    expect(screen.getByLabelText('Anomalía TSM')).toBeTruthy();
    expect(screen.getByText('Contáctanos')).toBeTruthy();
    expect(screen.getByText('Compartir App')).toBeTruthy();
    expect(screen.getByLabelText('Acerca de')).toBeTruthy();
  });
});

describe('version label', () => {
  test('is empty until the package query answers, then "name (build)"', async () => {
    const answer = deferred<PackageInfo>();
    await renderApp(createFakePlatform({ packageInfo: () => answer.promise }));

    fireEvent.press(screen.getByLabelText('Acerca de'));
    expect(await screen.findByText('Versión ')).toBeTruthy();
    fireEvent.press(screen.getByText('Cerrar'));
    // The label travels as a route parameter fixed at the press, so an open dialog would keep the
    // empty one; it has to be gone before the second press.
    await waitFor(() => expect(screen.queryByText('Cerrar')).toBeNull());

    await act(async () => answer.resolve(installed('1.4.0', '12')));
    fireEvent.press(screen.getByLabelText('Acerca de'));
    expect(await screen.findByText('Versión 1.4.0 (12)')).toBeTruthy();
  });

  test('stays empty when the query fails, and nothing else changes', async () => {
    const fake = createFakePlatform({ packageInfo: async () => Promise.reject(new Error('no package')) });
    await renderApp(fake);
    fireEvent.press(screen.getByLabelText('Acerca de'));
    expect(await screen.findByText('Versión ')).toBeTruthy();
    // The failure is swallowed, so not even a console line is written.
    expect(fake.lines).toEqual([]);
  });
});

describe('update check', () => {
  test('starts once after the first frame, also under double effects, and never again', async () => {
    const fake = createFakePlatform({ packageInfo: async () => installed('1.4.0', '12') });
    // Strict mode runs effects twice on mount in a development build of React, which would show up
    // as a second manifest request.
    await renderApp(fake, { strict: true });
    await waitFor(() => expect(fake.callsTo('http.get')).toEqual([[MANIFEST]]));

    // A new layout, the version answer and a return from the map viewer start nothing.
    act(() => setWindow(640, 360));
    fireEvent.press(screen.getByLabelText('Vientos'));
    fireEvent.press(await screen.findByLabelText('Volver'));
    await screen.findByLabelText('Vientos');
    // Fifty milliseconds of real time give a late second request the chance to be recorded before
    // the count is taken.
    await act(() => new Promise((done) => setTimeout(done, 50)));
    expect(fake.callsTo('http.get')).toHaveLength(1);
  });
});

describe('card taps', () => {
  test('push the map viewer with the card address and caption; back returns home', async () => {
    const fake = createFakePlatform();
    await renderApp(fake);
    fireEvent.press(screen.getByLabelText('Anomalía TSM'));

    expect(await screen.findByText('http://127.0.0.1:8090/movil/atsm?token=PRUE_BALO_001')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Anomalía TSM' })).toBeTruthy();

    fireEvent.press(screen.getByLabelText('Volver'));
    await waitFor(() => expect(screen.queryByTestId('web-view')).toBeNull());
    expect(screen.getByText('VELMO Brisal')).toBeTruthy();
  });

  test('every tap pushes its own page', async () => {
    const fake = createFakePlatform();
    await renderApp(fake);
    // A second tap lands before the first page has covered the home screen.
    fireEvent.press(screen.getByLabelText('TSM'));
    // The first page may already hide the home screen from queries that skip hidden elements, and
    // the lower of the two pages may be hidden as well, hence the option here and below.
    fireEvent.press(screen.getByLabelText('Clorofila', { includeHiddenElements: true }));
    await waitFor(() => expect(screen.getAllByTestId('web-view', { includeHiddenElements: true })).toHaveLength(2));
  });
});

describe('buttons', () => {
  test('"Contáctanos" hands the mailto request to the launcher; "Compartir App" the invitation to the share sheet', async () => {
    const fake = createFakePlatform();
    await renderApp(fake);
    fireEvent.press(screen.getByText('Contáctanos'));
    fireEvent.press(screen.getByText('Compartir App'));
    // Both calls are recorded during the press itself, so nothing is awaited. The blank in the
    // subject arrives as %20.
    expect(fake.callsTo('urlLauncher.open')).toEqual([['mailto:contacto@velmo.pe?subject=APP%20Consulta']]);
    expect(fake.callsTo('shareSheet.share')).toEqual([
      ['Descarga la App VELMO Brisal aquí:\nhttp://127.0.0.1:8090/descargas/velmo_brisal.apk', 'App VELMO Brisal'],
    ]);
  });
});

describe('on the phone', () => {
  const insets = jest.mocked(useSafeAreaInsets);
  // The hook is already a mock when this runs; its implementation is kept because mockReturnValue
  // below would otherwise outlast the test that sets it.
  const noBars = insets.getMockImplementation()!;
  afterEach(() => insets.mockImplementation(noBars));

  test.each([
    // width, system bars, card width: W / 2 - 24 less the wider side bar
    [360, { top: 24, bottom: 48, left: 0, right: 0 }, 156],
    [740, { top: 24, bottom: 0, left: 48, right: 48 }, 298],
    [740, { top: 0, bottom: 0, left: 24, right: 48 }, 298],
  ])(
    'at %i wide with bars %o the cards are %i wide, and the list and top bar keep clear',
    async (width, bars, card) => {
      insets.mockReturnValue(bars);
      setWindow(width, 360);
      await renderApp(createFakePlatform());
      const side = Math.max(bars.left, bars.right);
      expect(cardWidths()).toEqual(CAPTIONS.map(() => card));
      // Two cards and their gap fill the list's inner width exactly.
      expect(2 * card + 16).toBe(width - 32 - 2 * side);
      let list = screen.getByTestId('product-grid').parent!;
      // Climbs from the grid to the nearest ancestor that carries the content style, the scroll
      // view, whose padding is what keeps clear of the bars.
      while (list.props.contentContainerStyle === undefined) list = list.parent!;
      // In the 360 row the bottom is 16 + 48 = 64; in the last row both sides are 16 + 48 = 64
      // although the left bar is only 24.
      expect(StyleSheet.flatten(list.props.contentContainerStyle)).toMatchObject({
        padding: 16,
        paddingHorizontal: 16 + side,
        paddingBottom: 16 + bars.bottom,
      });
      expect(StyleSheet.flatten(screen.getByTestId('appbar-header-root-layer').props.style)).toMatchObject({
        paddingTop: bars.top,
        paddingHorizontal: side,
      });
    },
  );

  test('every control is one reader stop with a role and a name; the pictures are hidden', async () => {
    await renderApp(createFakePlatform());
    for (const name of ['Acerca de', ...CAPTIONS, 'Contáctanos', 'Compartir App']) {
      expect(screen.getAllByRole('button', { name })).toHaveLength(1);
    }
    // The query has to include hidden elements, as the pictures are hidden on purpose; finding
    // none would throw, so the loop cannot pass empty.
    for (const picture of screen.getAllByTestId('product-picture', { includeHiddenElements: true })) {
      expect(picture.props.importantForAccessibility).toBe('no-hide-descendants');
    }
    // The tooltip's wrapper around the information action is no stop of its own.
    const around: ReactTestInstance[] = [];
    for (let at = screen.getByRole('button', { name: 'Acerca de' }).parent; at; at = at.parent) {
      // A string type marks a host element; composite components may carry the same prop without
      // being a stop for the reader.
      if (typeof at.type === 'string' && at.props.accessible) around.push(at);
    }
    expect(around).toEqual([]);
  });

  test('the top bar title grows with the font size up to 1.3 times, so a narrow screen still shows it whole', async () => {
    await renderApp(createFakePlatform());
    expect(screen.getByRole('header', { name: 'VELMO Brisal' }).props.maxFontSizeMultiplier).toBe(1.3);
  });
});
