import { expect, test, updateCheckEnded, waitForApp } from './fixtures';

const OFFER = 'Actualización disponible';
const TOO_LARGE = /^Error checking update: the manifest is larger than 65536 bytes$/;
const updateLines = (lines: string[]) => lines.filter((text) => text.startsWith('Error checking update'));

test.describe('update check against odd servers', () => {
  test('a redirect loop: the browser follows 20 itself, then the check writes one line', async ({
    page,
    standIn,
    standInRequests,
    consoleLines,
  }) => {
    standIn.setScenario('manifest-redirect-loop');
    await page.goto(standIn.appOrigin);
    await waitForApp(page);
    // The browser tells the page neither how many redirects it followed nor where they led.
    await expect.poll(() => updateLines(consoleLines).length).toBe(1);
    expect(updateLines(consoleLines)[0]).toMatch(/^Error checking update: Failed to fetch$/);
    // The first request plus the 20 redirects followed: 1 + 20 = 21.
    expect(standInRequests.filter((request) => request === 'GET /descargas/versionv2.json')).toHaveLength(21);
    // A count of 0 also holds before any offer could appear, so the check must have ended first.
    await updateCheckEnded(page);
    await expect(page.getByText(OFFER)).toHaveCount(0);
  });

  test('a manifest that never ends: reading stops at the cap and the connection is dropped', async ({
    page,
    standIn,
    consoleLines,
  }) => {
    const { endlessManifest } = await import('../devserver/scenarios.mjs');
    standIn.setScenario('manifest-endless');
    await page.goto(standIn.appOrigin);
    await expect.poll(() => consoleLines.some((text) => TOO_LARGE.test(text))).toBe(true);
    // Polled, since the server may notice the drop after the page logs its error; once closed,
    // `sent` has stopped growing.
    await expect.poll(() => endlessManifest.closed).toBe(true);
    // What was on its way when the app let go (224 KiB here), not the endless rest.
    expect(endlessManifest.sent).toBeLessThan(4 << 20);
  });
});
