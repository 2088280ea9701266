/*
 * Drives the app through an update offer with a fake platform and watches what the progress bar
 * tells a screen reader. The fake download hands its progress listener to the test and stays
 * pending, so the dialog remains open while the test feeds it events and reads the bar after a
 * frame.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../testing/testApp';
import { createFakePlatform, deferred, httpAnswer } from '../testing/fake';
import type { DownloadProgressListener } from '../platform/types';

const offer = httpAnswer(200, JSON.stringify({ version: '1.1.0', apk_url: 'http://127.0.0.1:8090/x.apk' }), {
  'Content-Type': 'application/json',
});

describe("the progress bar's accessibility value", () => {
  test('moves by tens, as a polite live region, however many events the download reports', async () => {
    const end = deferred<void>();
    let report: DownloadProgressListener = () => undefined;
    const fake = createFakePlatform({
      httpGet: async () => offer,
      download: (_url, _path, onProgress) => ((report = onProgress), end.promise),
    });
    await renderApp(fake);
    fireEvent.press(await screen.findByText('Actualizar'));
    const bar = await screen.findByTestId('download-bar');
    expect(bar.props.accessibilityLiveRegion).toBe('polite');

    // Three hundred events of a 300 000-byte package, one per kilobyte, seven to a frame: the dialog
    // draws once a frame.
    const told: unknown[] = [];
    const nextFrame = () => new Promise((frame) => requestAnimationFrame(frame));
    for (let received = 0; received <= 300_000;) {
      await act(async () => {
        // The bound is fixed when the inner loop starts, so a batch holds seven events: the first
        // covers 0 to 6000 bytes. All 301 events fill 43 batches exactly, the last ending at
        // 300,000.
        for (const last = received + 7000; received < last && received <= 300_000; received += 1000) {
          report(received, 300_000);
        }
        await nextFrame();
      });
      const { now, text } = screen.getByTestId('download-bar').props.accessibilityValue;
      // Stores a value when it differs from the previous one, so falling back to an earlier ten
      // would add an extra entry and fail the comparison.
      if (JSON.stringify(told.at(-1)) !== JSON.stringify({ now, text })) told.push({ now, text });
    }
    expect(told).toEqual([0, 10, 20, 30, 40, 50, 60, 70, 80, 90, 100].map((now) => ({ now, text: `${now} %` })));
    await act(async () => end.resolve());
  });
});
