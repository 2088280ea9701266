import { expect, test } from './fixtures';

const OFFER = 'Actualización disponible';
const TOO_LARGE = /^Error checking update: the manifest is larger than 65536 bytes$/;

test.describe('update check against odd servers', () => {
  for (const [scenario, offer, line] of [
    ['manifest-large', false, TOO_LARGE],
    // The browser inflates the body; the cap counts what comes out.
    ['manifest-gzip-large', false, TOO_LARGE],
    ['manifest-bom', true, null],
    // The browser follows redirects itself, 20 at most, and tells the page neither how many nor where.
    ['manifest-redirect-loop', false, /^Error checking update: Failed to fetch$/],
  ] as const) {
    test(`manifest "${scenario}": ${offer ? 'the offer' : 'no offer'}, ${line ? 'one console line' : 'no console line'}`, async ({
      page,
      standIn,
      standInRequests,
      consoleLines,
    }) => {
      standIn.setScenario(scenario);
      await page.goto(standIn.appOrigin);
      await expect(page.getByRole('heading', { name: 'VELMO Brisal' })).toBeVisible();
      const updateLines = () => consoleLines.filter((text) => text.startsWith('Error checking update'));
      if (offer) {
        await expect(page.getByText(OFFER)).toBeVisible();
        expect(updateLines()).toEqual([]);
      } else {
        await expect.poll(() => updateLines().length).toBe(1);
        expect(updateLines()[0]).toMatch(line);
        await page.waitForTimeout(300);
        await expect(page.getByText(OFFER)).toHaveCount(0);
      }
      if (scenario === 'manifest-redirect-loop') {
        expect(standInRequests.filter((request) => request === 'GET /descargas/versionv2.json')).toHaveLength(21);
      }
    });
  }

  test('a manifest that never ends: reading stops at the cap and the connection is dropped', async ({
    page,
    standIn,
    consoleLines,
  }) => {
    const { endlessManifest } = await import('../devserver/scenarios.mjs');
    standIn.setScenario('manifest-endless');
    await page.goto(standIn.appOrigin);
    await expect.poll(() => consoleLines.some((text) => TOO_LARGE.test(text))).toBe(true);
    await expect.poll(() => endlessManifest.closed).toBe(true);
    // What was on its way when the app let go (224 KiB here), not the endless rest.
    expect(endlessManifest.sent).toBeLessThan(4 << 20);
  });
});
