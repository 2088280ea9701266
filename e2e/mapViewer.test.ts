/*
 * Presses product buttons on the home screen and checks the iframe that opens: its address, its
 * heading, the way back and its geolocation permission. Three tests share the `app` fixture. The
 * last builds its own browser context, because a position and a granted permission are set when a
 * context is created, and so it loads the app itself.
 */
import { expect, test } from './fixtures';

/**
 * The token e2e/run.mjs builds into the export as VELMO_MAP_TOKEN. The two must change together,
 * or the address check in the first test fails.
 */
const TOKEN = 'PRUE_BALO_001';

test.describe('map viewer', () => {
  test('a card opens its map page at the whole address under the card caption', async ({ app, standIn }) => {
    await app.getByRole('button', { name: 'Anomalía TSM', exact: true }).click();
    await expect(app.getByRole('heading', { name: 'Anomalía TSM', exact: true })).toBeVisible();
    await expect(app.locator('iframe')).toHaveAttribute('src', `${standIn.origin}/movil/atsm?token=${TOKEN}`);
    const map = app.frameLocator('iframe');
    await expect(map.getByRole('heading', { name: 'Anomalía de la temperatura superficial del mar' })).toBeVisible();
  });

  test('after a link inside the page, one back returns to the home screen as it was', async ({ app }) => {
    await app.mouse.wheel(0, 200);
    // Measured after the wheel, so y includes the scroll offset. A list rebuilt at its top would
    // put the button lower and fail the comparison at the end.
    const before = await app.getByRole('button', { name: 'Corrientes', exact: true }).boundingBox();
    await app.getByRole('button', { name: 'Clorofila', exact: true }).click();
    const map = app.frameLocator('iframe');
    await map.getByRole('link', { name: 'Ver detalle' }).click();
    await expect(map.getByText('Página de detalle del producto.')).toBeVisible();
    // The caption stays whatever the frame shows.
    await expect(app.getByRole('heading', { name: 'Clorofila', exact: true })).toBeVisible();

    // The frame has loaded two pages by now, yet one press must remove it, not step from the
    // detail page back to the map.
    await app.getByRole('button', { name: 'Volver' }).click();
    await expect(app.locator('iframe')).toHaveCount(0);
    await expect(app.getByRole('heading', { name: 'VELMO Brisal' })).toBeVisible();
    expect(await app.getByRole('button', { name: 'Corrientes', exact: true }).boundingBox()).toEqual(before);
  });

  test('opening the same product twice loads its page twice', async ({ app, standInRequests }) => {
    for (let i = 0; i < 2; i++) {
      await app.getByRole('button', { name: 'Vientos', exact: true }).click();
      await expect(app.frameLocator('iframe').getByRole('heading', { name: 'Vientos' })).toBeVisible();
      await app.getByRole('button', { name: 'Volver' }).click();
      await expect(app.locator('iframe')).toHaveCount(0);
    }
    // Log entries are compared without their query, so the token does not appear here. A page kept
    // alive or reused between the two rounds would leave one entry.
    expect(standInRequests.filter((line) => line === 'GET /movil/vientos')).toHaveLength(2);
  });

  test('the map page, and only it, is delegated geolocation, and gets the position', async ({ browser, standIn }) => {
    const context = await browser.newContext({
      viewport: { width: 360, height: 740 },
      geolocation: { latitude: -12.0464, longitude: -77.0428 },
      permissions: ['geolocation'],
    });
    const page = await context.newPage();
    await page.goto(standIn.appOrigin);
    await page.getByRole('button', { name: 'TSM', exact: true }).click();
    // The whole attribute is compared, so an extra origin or a wildcard in the geolocation grant
    // fails too.
    await expect(page.locator('iframe')).toHaveAttribute('allow', `geolocation ${standIn.origin}; autoplay`);
    const map = page.frameLocator('iframe');
    await map.getByRole('button', { name: 'Mi posición' }).click();
    await expect(map.getByText('Posición: -12.0464, -77.0428')).toBeVisible();
    await context.close();
  });
});
