/*
 * Drives the app's update flow from the start-up check to the file handed to the opener. Most
 * tests render the whole app on a fake platform, whose answers stand for the manifest, the storage
 * directory, the download and the opener, and which records calls and console lines for the
 * assertions. A test first waits for the offer dialog, then presses its action and waits for the
 * progress dialog. Deferred promises hold a chosen step open, so the state between two steps can
 * be looked at before the next one is let go. An absence is checked after queued work has had a
 * turn, since it would otherwise hold trivially.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet } from 'react-native';

import { renderApp } from '../testing/testApp';
import { createFakePlatform, deferred, httpAnswer, type FakeAnswers, type FakePlatform } from '../testing/fake';
import type { DownloadProgressListener } from '../platform/types';
import { downloadWithProgress } from './downloadWithProgress';
import { UPDATE_CHECK_ENDED } from './useUpdateCheck';

/**
 * The manifest offers this address and the downloader's recorded calls are compared with it, so a
 * change to it on the way would show.
 */
const APK = 'http://127.0.0.1:8090/descargas/velmo_brisal.apk';
/**
 * 64 lower-case hexadecimal digits. Tests derive their variants from it: cut by two digits it must
 * be refused, in upper case it must be accepted and arrive in lower case.
 */
const DIGEST = '5f70bf18a086007016e948b04aed3b82103a36bea41755b6cddfaf10ace3c6ef';
/**
 * The version is typed unknown so that a test can send one of the wrong type, such as the number
 * 3. Further members are spread last and become part of the same JSON object.
 */
const manifest = (version: unknown, extra: object = {}) =>
  httpAnswer(200, JSON.stringify({ version, apk_url: APK, ...extra }), { 'Content-Type': 'application/json' });

/**
 * A zero timer fires after the promise callbacks already queued, and act applies the state changes
 * they cause. Tests call this before they assert that something did not happen.
 */
const settle = () => act(() => new Promise((done) => setTimeout(done, 0)));

/** The system back action, as Android delivers it to the app. */
const pressBack = () => act(() => DeviceEventEmitter.emit('hardwareBackPress'));

/**
 * Starts the app with a manifest of 1.1.0, which differs from the installed 1.0.0, and returns
 * once the offer is on screen. The given answers are spread last, so a test can replace even the
 * manifest.
 */
async function offered(answers: Partial<FakeAnswers> = {}) {
  const fake = createFakePlatform({ httpGet: async () => manifest('1.1.0'), ...answers });
  await renderApp(fake);
  await screen.findByText('Actualización disponible');
  return fake;
}

/** A download the test drives: its progress events and its end. */
function controlledDownload() {
  const end = deferred<void>();
  // Does nothing until the downloader is called and its listener takes this place, so progress
  // sent before that is lost without an error.
  let report: DownloadProgressListener = () => undefined;
  return {
    answer: (_url: string, _path: string, onProgress: DownloadProgressListener) => {
      report = onProgress;
      return end.promise;
    },
    // The dialog draws the progress at the next frame.
    progress: (received: number, total: number) =>
      act(async () => {
        report(received, total);
        await new Promise((frame) => requestAnimationFrame(frame));
      }),
    // The end is settled inside act, so the dialog's closing or the error handling that follows is
    // applied before the test goes on.
    finish: () => act(async () => end.resolve()),
    fail: (error: Error) => act(async () => end.reject(error)),
  };
}

/**
 * Waits for the download call as well as for the dialog, because only that call captures the
 * progress listener and gives the test something to drive.
 */
async function accept(fake: FakePlatform) {
  fireEvent.press(screen.getByText('Actualizar'));
  await screen.findByText('Descargando actualización');
  await waitFor(() => expect(fake.callsTo('downloader.download')).toHaveLength(1));
}

describe('update offer', () => {
  test.each([
    ['equal', manifest('1.0.0'), false],
    ['different', manifest('1.1.0'), true],
    // Any difference is one: the version is compared exactly, blanks included.
    ['differing only in white space', manifest(' 1.0.0\n'), true],
    ['with further members', manifest('1.1.0', { notas: 'x' }), true],
  ])('a manifest %s to the installed version: offer %s, no console line', async (_, answer, offer) => {
    const fake = createFakePlatform({ httpGet: async () => answer });
    await renderApp(fake);
    // A dialog that is not there proves nothing until the check has had its chance. The test
    // therefore waits for two reads of the installed version and then lets queued work run.
    await waitFor(() => expect(fake.callsTo('packageInfo.get').length).toBeGreaterThanOrEqual(2));
    await settle();
    expect(screen.queryByText('Actualización disponible') !== null).toBe(offer);
    expect(fake.lines).toEqual([]);
  });

  test('shows its message with the empty line, one action, and stays open on a tap outside', async () => {
    await offered();
    expect(screen.getByText('Hay una nueva versión disponible.\n\n¿Desea descargarla ahora?')).toBeTruthy();
    // The backdrop has the role of a button too, so it is filtered out by its label; what is left
    // must be the single action.
    expect(
      screen.getAllByRole('button').filter((b) => b.props.accessibilityLabel !== 'Fondo del diálogo'),
    ).toHaveLength(1);
    // The backdrop is what a tap outside the dialog hits. The pause after it gives a wrongly
    // started closing time to show.
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    await settle();
    expect(screen.getByText('Actualización disponible')).toBeTruthy();
  });

  test('back closes it and starts nothing', async () => {
    const fake = await offered();
    // The start's clean-up asks for the directory too.
    const asked = fake.callsTo('storage.directory').length;
    await pressBack();
    await waitFor(() => expect(screen.queryByText('Actualización disponible')).toBeNull());
    // A download asks for the storage directory before it does anything on disk, so an unchanged
    // count shows that none was begun.
    expect(fake.callsTo('storage.directory')).toHaveLength(asked);
  });

  // The first row sends a number as the version. The second sends 62 digits, since slice(2) drops
  // two of the 64. Both manifests arrive with status 200, so it is their content that fails the
  // check.
  test.each([
    [manifest(3), '"version" is missing or not a string'],
    [manifest('1.1.0', { sha256: DIGEST.slice(2) }), '"sha256" is not 64 hexadecimal digits'],
  ])('a failed check is one console line and no dialog', async (answer, line) => {
    const fake = createFakePlatform({ httpGet: async () => answer });
    await renderApp(fake);
    await waitFor(() => expect(fake.lines).toEqual([`Error checking update: ${line}`]));
    expect(screen.queryByText('Actualización disponible')).toBeNull();
  });
});

describe('the end of the check', () => {
  // The test environment's timeline has no marks; the phone's and the browser's have.
  const mark = jest.fn();
  // The hook calls mark only if the timeline has one, so putting the mock on the global object is
  // enough for it to be used.
  beforeEach(() => Object.assign(performance, { mark }));
  afterEach(() => {
    // Removed again so that later tests run without marks, as the environment does by default. The
    // reset below makes each row count its calls from zero.
    delete (performance as { mark?: unknown }).mark;
    mark.mockReset();
  });

  // The last two columns are whether the offer appears and how many console lines are written.
  // Together the rows cover a successful check with an offer, a failed one and a successful one
  // without an offer.
  test.each([
    ['an offer', manifest('1.1.0'), true, 0],
    ['a console line', manifest(3), false, 1],
    ['nothing else to see', manifest('1.0.0'), false, 0],
  ])('is marked on the timeline once it ends with %s, never while it waits', async (_, answer, offer, lines) => {
    // The manifest's answer is held back, which keeps the check waiting after its request has gone
    // out. A mark made at the start or at the request would be caught in that time.
    const held = deferred<typeof answer>();
    const fake = createFakePlatform({ httpGet: () => held.promise });
    await renderApp(fake);
    await waitFor(() => expect(fake.callsTo('http.get')).toHaveLength(1));
    await settle();
    expect(mark).not.toHaveBeenCalled();
    await act(async () => held.resolve(answer));
    // Comparing the whole call list demands exactly one mark with the name as its only argument,
    // so a second mark on another path would fail.
    await waitFor(() => expect(mark.mock.calls).toEqual([[UPDATE_CHECK_ENDED]]));
    expect(fake.lines).toHaveLength(lines);
    await settle();
    expect(screen.queryByText('Actualización disponible') !== null).toBe(offer);
  });
});

describe('download with progress', () => {
  test('"Actualizar" closes the offer before anything else, then the progress dialog follows the download', async () => {
    // Holding the directory back opens the gap between the two dialogs: the offer must be gone
    // while the progress dialog may not be there yet.
    const directory = deferred<string | null>();
    const download = controlledDownload();
    const fake = await offered({ storageDirectory: () => directory.promise, download: download.answer });

    fireEvent.press(screen.getByText('Actualizar'));
    await waitFor(() => expect(screen.queryByText('Actualización disponible')).toBeNull());
    expect(screen.queryByText('Descargando actualización')).toBeNull();

    await act(async () => directory.resolve('/data/files'));
    await screen.findByText('Descargando actualización');
    // The manifest has no digest here, so the call has two arguments and no third one.
    expect(fake.callsTo('downloader.download')).toEqual([[APK, '/data/files/update.apk']]);
    expect(screen.getByText('0 %')).toBeTruthy();

    await download.progress(370, 1000);
    expect(screen.getByText('37 %')).toBeTruthy();
    // A total of -1 means the size is unknown. No fraction can be formed from 500 bytes, so the 37
    // % of the event before stays.
    await download.progress(500, -1);
    expect(screen.getByText('37 %')).toBeTruthy();
    await download.progress(1000, 1000);
    expect(screen.getByText('100 %')).toBeTruthy();
  });

  test('the bar and the percentage show the same value at every event, and the bar tells it', async () => {
    const download = controlledDownload();
    const fake = await offered({ download: download.answer });
    await accept(fake);
    const shown = () => {
      // The width is parsed up to its unit, which makes it a plain number that can be compared
      // with the percentage in the text.
      const fill = StyleSheet.flatten(screen.getByTestId('download-bar-fill').props.style);
      return {
        bar: parseFloat(String(fill.width)),
        text: Number(String(screen.getByText(/^[0-9]+ %$/).props.children).split(' ')[0]),
        announced: screen.getByTestId('download-bar').props.accessibilityValue,
      };
    };
    // Each row: an event, the percentage it must show, and the value a reader is told, which moves
    // by tens; past the total it shows no more than all. A total unknown (-1) or of 0 gives no
    // fraction: the dialog keeps what it showed.
    for (const [received, total, percent, told] of [
      [0, -1, 0, 0],
      [3, 1000, 0, 0],
      [5, 1000, 1, 0],
      [444, 1000, 44, 40],
      [500, 0, 44, 40],
      [500, -1, 44, 40],
      [999, 1000, 100, 100],
      [2000, 1000, 100, 100],
      [0, 0, 100, 100],
    ]) {
      // The events reach one and the same dialog, so a row's result can depend on the row before:
      // 500 of 0 still shows the 44 left by 444 of 1000. The text is rounded, 0.3 to 0, 0.5 to 1
      // and 99.9 to 100.
      await download.progress(received, total);
      const { bar, text, announced } = shown();
      expect(text).toBe(percent);
      // One point of difference is allowed, enough for a bar drawn at 44.4 beside a text rounded
      // to 44.
      expect(Math.abs(bar - text)).toBeLessThanOrEqual(1);
      expect(announced).toEqual({ min: 0, max: 100, now: told, text: `${told} %` });
    }
    expect(screen.getByRole('progressbar')).toBe(screen.getByTestId('download-bar'));
  });

  test("the manifest's digest goes to the downloader with the address", async () => {
    const fake = await offered({
      // The manifest may write the digest in upper case; the downloader is expected to get it in
      // lower case as its third argument.
      httpGet: async () => manifest('1.1.0', { sha256: DIGEST.toUpperCase() }),
      download: controlledDownload().answer,
    });
    await accept(fake);
    expect(fake.callsTo('downloader.download')).toEqual([[APK, '/data/files/update.apk', DIGEST]]);
  });

  test('a download that ends in the background hands the file over once, when the app is next in front', async () => {
    const download = controlledDownload();
    const fake = await offered({ download: download.answer });
    await accept(fake);
    // The app leaves the front before the download ends, so the end finds it in the background.
    // The dialog must close there all the same, while the file waits.
    act(() => fake.setForeground(false));
    await download.finish();
    await waitFor(() => expect(screen.queryByText('Descargando actualización')).toBeNull());
    await settle();
    expect(fake.callsTo('fileOpener.open')).toEqual([]);

    await act(async () => fake.setForeground(true));
    await waitFor(() => expect(fake.callsTo('fileOpener.open')).toEqual([['/data/files/update.apk']]));
    // A second trip to the background and back must not open the file again: the hand-over is used
    // up by the first return.
    await act(async () => {
      fake.setForeground(false);
      fake.setForeground(true);
    });
    await settle();
    expect(fake.callsTo('fileOpener.open')).toHaveLength(1);
  });

  // Calls the routine directly, with a context of only a mocked navigation and the fake platform,
  // because two overlapping downloads are what counts here and no screen is needed.
  test('a second download while one runs is refused before it opens anything; after the end one may start', async () => {
    const download = controlledDownload();
    const fake = createFakePlatform({ download: download.answer });
    const context = { navigation: { push: jest.fn() }, platform: fake };
    // Not awaited: it stays open until the test ends the download, so the second call, made in the
    // same turn, must already find it running.
    const first = downloadWithProgress(context, { apkUrl: APK });
    await expect(downloadWithProgress(context, { apkUrl: APK })).rejects.toThrow(
      'a download of the update is already running',
    );
    // Both counts cover the two calls together. One dialog and one directory request mean that the
    // refused call stopped before either step.
    expect(context.navigation.push).toHaveBeenCalledTimes(1);
    expect(fake.callsTo('storage.directory')).toHaveLength(1);

    await download.finish();
    await first;
    expect(fake.callsTo('fileOpener.open')).toHaveLength(1);
    // From here a download ends at once. That it is accepted shows the running state was cleared
    // when the first one finished.
    fake.answers.download = async () => undefined;
    await downloadWithProgress(context, { apkUrl: APK });
    expect(fake.callsTo('downloader.download')).toHaveLength(2);
  });

  test('at the end the dialog closes first, then the opener gets the path', async () => {
    const download = controlledDownload();
    // Stays undefined if the opener is not called, which the comparison with false would also
    // reject.
    let dialogOpenAtHandOver: boolean | undefined;
    const fake = await offered({
      download: download.answer,
      // Looks at the screen at the very moment of the hand-over; a check made afterwards could not
      // tell which of the two came first.
      openFile: async () => {
        dialogOpenAtHandOver = screen.queryByText('Descargando actualización') !== null;
        return true;
      },
    });
    await accept(fake);
    await download.finish();
    await waitFor(() => expect(fake.callsTo('fileOpener.open')).toEqual([['/data/files/update.apk']]));
    expect(dialogOpenAtHandOver).toBe(false);
    expect(screen.getByText('VELMO Brisal')).toBeTruthy();
  });

  test('a download that ends before its dialog has appeared still closes the dialog', async () => {
    // The download ends as soon as it is called, so the request to close can come before the
    // dialog has been drawn.
    const fake = await offered({ download: async () => undefined });
    fireEvent.press(screen.getByText('Actualizar'));
    await waitFor(() => expect(fake.callsTo('fileOpener.open')).toEqual([['/data/files/update.apk']]));
    await waitFor(() => expect(screen.queryByText('Descargando actualización')).toBeNull());
  });

  test('a dialog already closed with back: the end closes nothing else', async () => {
    const download = controlledDownload();
    const fake = await offered({ download: download.answer });
    await accept(fake);
    await pressBack();
    await waitFor(() => expect(screen.queryByText('Descargando actualización')).toBeNull());
    // Another dialog is opened in the place of the closed one. If the end of the download closed
    // whatever is on top, this one would disappear.
    fireEvent.press(screen.getByLabelText('Acerca de'));
    await screen.findByText('Acerca de VELMO Brisal');

    await download.finish();
    await waitFor(() => expect(fake.callsTo('fileOpener.open')).toHaveLength(1));
    expect(screen.getByText('Acerca de VELMO Brisal')).toBeTruthy();
  });

  test('a failed download leaves the dialog at its value and opens nothing', async () => {
    const download = controlledDownload();
    const fake = await offered({ download: download.answer });
    await accept(fake);
    // 250 of 1000 is 25 %, a value other than the initial 0, so the later check can tell a kept
    // dialog from a reset one.
    await download.progress(250, 1000);
    await download.fail(new Error('the server answered 404'));
    await waitFor(() => expect(fake.lines).toEqual(['Error downloading update: the server answered 404']));
    expect(screen.getByText('25 %')).toBeTruthy();
    fireEvent.press(screen.getByTestId('dialog-scrim'));
    expect(screen.getByText('Descargando actualización')).toBeTruthy();
    expect(fake.callsTo('fileOpener.open')).toHaveLength(0);
  });

  test('without a storage directory the offer closes and nothing else happens', async () => {
    const fake = await offered({ storageDirectory: async () => null });
    fireEvent.press(screen.getByText('Actualizar'));
    await waitFor(() => expect(fake.lines).toEqual(['Error downloading update: the app has no storage directory']));
    expect(screen.queryByText('Descargando actualización')).toBeNull();
    expect(fake.callsTo('downloader.download')).toHaveLength(0);
  });
});

describe('an unfinished download of an earlier run', () => {
  // The columns are the test's name, the platform's answers, the expected removal calls and the
  // expected console lines. Without a directory there is no path to remove, so both lists are
  // empty.
  test.each<[string, Partial<FakeAnswers>, string[][], string[]]>([
    ['is removed after the first frame', {}, [['/data/files/update.apk']], []],
    ['is not looked for without a storage directory', { storageDirectory: async () => null }, [], []],
    [
      'that cannot be removed leaves one console line',
      { removeLeftovers: async () => Promise.reject(new Error('the file is in use')) },
      [['/data/files/update.apk']],
      ['Could not remove an unfinished download: the file is in use'],
    ],
  ])('%s', async (_, answers, removed, lines) => {
    const fake = createFakePlatform(answers);
    await renderApp(fake);
    // The clean-up begins by asking for the directory. Waiting for that call lets the row without
    // a removal be judged after the clean-up has run, not before it.
    await waitFor(() => expect(fake.callsTo('storage.directory')).toHaveLength(1));
    await settle();
    expect(fake.callsTo('downloader.removeLeftovers')).toEqual(removed);
    expect(fake.lines).toEqual(lines);
    expect(screen.getByText('VELMO Brisal')).toBeTruthy();
  });

  test('a download waits until the removal has ended', async () => {
    const removal = deferred<void>();
    // The removal is held open while the user accepts the offer. Both work on the same path, so a
    // removal still running could delete the file of the new download.
    const fake = await offered({ removeLeftovers: () => removal.promise });
    fireEvent.press(screen.getByText('Actualizar'));
    await settle();
    expect(fake.callsTo('downloader.download')).toHaveLength(0);
    await act(async () => removal.resolve());
    await waitFor(() => expect(fake.callsTo('downloader.download')).toHaveLength(1));
  });
});
