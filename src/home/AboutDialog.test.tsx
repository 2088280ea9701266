/*
 * Drives the about dialog and the contact and share buttons through the whole app, rendered on a
 * fake platform that records service calls and console lines. The dialog tests open it through
 * openAbout, which first lets the version answer settle, because the label is handed over at the
 * press. The last test makes both outside services fail and expects a console line for each.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { renderApp } from '../testing/testApp';
import { createFakePlatform, installed } from '../testing/fake';

const ENTRIES = [
  'Orvalis.',
  'Versión 1.4.0 (12)',
  'Desarrollado por:',
  'Halvorde, Nemoria.',
  '© 2026 Orvalis. Todos los derechos reservados.',
];

async function openAbout() {
  const fake = createFakePlatform({ packageInfo: async () => installed('1.4.0', '12') });
  await renderApp(fake);
  // Let the version query answer before the dialog is built.
  await waitFor(() => expect(fake.callsTo('packageInfo.get')).toHaveLength(1));
  // The recorded call only shows that the query began; one timer turn lets its promise settle and
  // the label reach the state. Pressing earlier could open the dialog with an empty version.
  await new Promise((done) => setTimeout(done, 0));
  fireEvent.press(screen.getByLabelText('Acerca de'));
  await screen.findByText('Acerca de VELMO Brisal');
  return fake;
}

describe('about dialog', () => {
  test('shows its title and the entries in order, the rights notice small and italic', async () => {
    await openAbout();
    const texts = screen.getAllByText(/./).map((node) => node.props.children);
    // A missing first entry gives -1 here, and the comparison below then fails rather than passing
    // by chance.
    const start = texts.indexOf('Orvalis.');
    expect(texts.slice(start, start + ENTRIES.length)).toEqual(ENTRIES);
    expect(screen.getByText(ENTRIES[4])).toHaveStyle({ fontSize: 12, fontStyle: 'italic' });
    expect(screen.getAllByRole('button', { name: 'Cerrar' })).toHaveLength(1);
  });

  test.each([
    ['"Cerrar"', () => fireEvent.press(screen.getByText('Cerrar'))],
    ['a tap outside', () => fireEvent.press(screen.getByTestId('dialog-scrim'))],
  ])('%s closes it and the home screen is as it was', async (_, close) => {
    const fake = await openAbout();
    close();
    await waitFor(() => expect(screen.queryByText('Acerca de VELMO Brisal')).toBeNull());
    expect(screen.getByLabelText('Corrientes')).toBeTruthy();
    // Opening and closing starts nothing else than what the start did.
    const started = ['http.get', 'packageInfo.get', 'storage.directory', 'downloader.removeLeftovers'];
    expect(fake.calls.map((call) => call.service).filter((name) => !started.includes(name))).toEqual([]);
  });
});

describe('contact and share', () => {
  test('a failing launcher and a failing share sheet leave the app running', async () => {
    const fake = createFakePlatform({
      openUrl: async () => Promise.reject(new Error('No Activity found to handle Intent')),
      share: async () => Promise.reject(new Error('share sheet unavailable')),
    });
    await renderApp(fake);
    fireEvent.press(screen.getByText('Contáctanos'));
    fireEvent.press(screen.getByText('Compartir App'));
    await waitFor(() => expect(fake.lines).toHaveLength(2));
    expect(fake.lines).toEqual([
      'Could not open the e-mail app: No Activity found to handle Intent',
      'Could not open the share sheet: share sheet unavailable',
    ]);
    // A second press reaches the launcher again, so the first failure has not disabled the button.
    // No wait is needed, because contact() calls the launcher synchronously.
    fireEvent.press(screen.getByText('Contáctanos'));
    expect(fake.callsTo('urlLauncher.open')).toHaveLength(2);
  });
});
