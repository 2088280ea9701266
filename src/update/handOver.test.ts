import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { createFakePlatform, deferred, httpAnswer, type FakeAnswers, type FakePlatform } from '../testing/fake';
import { renderApp } from '../testing/testApp';
import { handOverPackage } from './handOver';

const PACKAGE = '/data/files/update.apk';
const NOT_ALLOWED =
  'Could not open the update: the app may not install apps (Android\'s "install unknown apps" was left off for it)';

/** What the user has met of the hand-off so far: the settings opened, the package handed over, the log. */
const seen = (fake: FakePlatform) => ({
  settings: fake.callsTo('installPermission.openSettings').length,
  handedOver: fake.callsTo('fileOpener.open'),
  lines: fake.lines,
});

/** Every pending answer of the fake and every step of the hand-off they allow has run. */
const settle = () => act(() => new Promise((done) => setImmediate(done)));

/** Starts a hand-off on a fake whose install right is `allowed`. */
function handOver(allowed: boolean, answers: Partial<FakeAnswers> = {}) {
  const fake = createFakePlatform(answers);
  fake.allowInstall(allowed);
  const done = handOverPackage({ navigation: { push: jest.fn() }, platform: fake }, PACKAGE);
  return { fake, done };
}

describe('the hand-off asks whether the app may install', () => {
  test('with the right, the package goes over at once and no setting opens', async () => {
    const { fake, done } = handOver(true);
    await done;
    expect(seen(fake)).toEqual({ settings: 0, handedOver: [[PACKAGE]], lines: [] });
  });

  test('without it the settings open; granted there, the package goes over once the app is in front', async () => {
    const { fake, done } = handOver(false);
    await waitFor(() => expect(seen(fake).settings).toBe(1));
    // The screen has answered, but the app is not in front yet: Android would not start the installer.
    fake.leaveInstallSettings(true);
    await settle();
    expect(seen(fake).handedOver).toEqual([]);
    fake.setForeground(true);
    await done;
    fake.setForeground(false);
    fake.setForeground(true);
    await settle();
    expect(seen(fake)).toEqual({ settings: 1, handedOver: [[PACKAGE]], lines: [] });
  });

  test('back without it: one console line, nothing handed over, and the next hand-off asks again', async () => {
    const { fake, done } = handOver(false);
    await waitFor(() => expect(seen(fake).settings).toBe(1));
    fake.leaveInstallSettings(false);
    fake.setForeground(true);
    await done;
    expect(seen(fake)).toEqual({ settings: 1, handedOver: [], lines: [NOT_ALLOWED] });

    // The user turned the switch on later, outside the app, and taps "Actualizar" again.
    fake.allowInstall(true);
    await handOverPackage({ navigation: { push: jest.fn() }, platform: fake }, PACKAGE);
    expect(seen(fake)).toEqual({ settings: 1, handedOver: [[PACKAGE]], lines: [NOT_ALLOWED] });
  });

  test('a download that ended in the background asks and opens the settings only once the app is in front', async () => {
    const fake = createFakePlatform();
    fake.allowInstall(false);
    fake.setForeground(false);
    const done = handOverPackage({ navigation: { push: jest.fn() }, platform: fake }, PACKAGE);
    await settle();
    expect(fake.callsTo('installPermission.mayInstall')).toHaveLength(0);
    fake.setForeground(true);
    await waitFor(() => expect(seen(fake).settings).toBe(1));
    fake.leaveInstallSettings(true);
    fake.setForeground(true);
    await done;
    expect(seen(fake)).toEqual({ settings: 1, handedOver: [[PACKAGE]], lines: [] });
  });

  test.each<[string, Partial<FakeAnswers>, string]>([
    [
      'the question itself fails',
      { mayInstall: async () => Promise.reject(new Error('the native module VelmoDigest is not linked')) },
      'Could not open the update: the native module VelmoDigest is not linked',
    ],
    [
      'the settings screen cannot be opened',
      { openInstallSettings: async () => Promise.reject(new Error('No Activity found to handle Intent')) },
      'Could not open the update: No Activity found to handle Intent',
    ],
    [
      'the installer cannot be opened',
      {
        mayInstall: async () => true,
        openFile: async () => Promise.reject(new Error('Failed to find configured root')),
      },
      'Could not open the update: Failed to find configured root',
    ],
  ])('%s: one console line, and the hand-off ends without throwing', async (_, answers, line) => {
    const { fake, done } = handOver(false, answers);
    await expect(done).resolves.toBeUndefined();
    await waitFor(() => expect(fake.lines).toEqual([line]));
  });
});

describe('the install right through the whole update', () => {
  test('"Actualizar" without the right: download, settings, back with it, then the installer', async () => {
    const download = deferred<void>();
    const fake = createFakePlatform({
      httpGet: async () =>
        httpAnswer(200, JSON.stringify({ version: '1.1.0', apk_url: 'http://127.0.0.1:8090/velmo.apk' }), {
          'Content-Type': 'application/json',
        }),
      download: () => download.promise,
    });
    fake.allowInstall(false);
    await renderApp(fake);
    fireEvent.press(await screen.findByText('Actualizar'));
    await screen.findByText('Descargando actualización');
    expect(seen(fake).settings).toBe(0);

    await act(async () => download.resolve());
    await waitFor(() => expect(seen(fake).settings).toBe(1));
    // The progress dialog is gone before the settings cover the app.
    expect(screen.queryByText('Descargando actualización')).toBeNull();
    await act(async () => {
      fake.leaveInstallSettings(true);
      fake.setForeground(true);
    });
    await waitFor(() => expect(seen(fake).handedOver).toEqual([[PACKAGE]]));
    expect(fake.lines).toEqual([]);
  });
});
