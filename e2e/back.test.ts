import type { Page } from '@playwright/test';

import { expect, test, waitForApp } from './fixtures';

// The browser's back acts as the phone's system back: each back pops the top entry of the stack,
// and from the home screen back leaves the app (the page the browser showed before it).

const home = (page: Page) => page.getByRole('heading', { name: 'VELMO Brisal' });

async function expectHome(page: Page, appOrigin: string) {
  await expect(page.locator('iframe')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(home(page)).toBeVisible();
  expect(page.url()).toBe(`${appOrigin}/`);
}

/** From the home screen, one back leaves the app: no entry of the app is left above it. */
async function expectBackLeaves(page: Page) {
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

/** Where the card lies in the window, and how far the list that holds it is scrolled. */
const placeOf = (page: Page, caption: string) =>
  page.getByRole('button', { name: caption, exact: true }).evaluate((card) => {
    let list = card.parentElement;
    while (list && getComputedStyle(list).overflowY !== 'auto' && getComputedStyle(list).overflowY !== 'scroll') {
      list = list.parentElement;
    }
    const { top, bottom } = card.getBoundingClientRect();
    return { top, bottom, scrolled: list?.scrollTop ?? null, windowHeight: innerHeight };
  });

async function openMap(page: Page, caption: string) {
  await page.getByRole('button', { name: caption, exact: true }).click();
  await expect(page.frameLocator('iframe').getByRole('link')).toBeVisible();
}

test.describe('the browser back as the system back', () => {
  test('from a map page returns home, and once more leaves the app', async ({ app, standIn }) => {
    await openMap(app, 'Vientos');
    await app.goBack();
    await expectHome(app, standIn.appOrigin);
    await expectBackLeaves(app);
  });

  test('after links followed inside the map page, one back still returns home', async ({ app, standIn }) => {
    await openMap(app, 'Clorofila');
    const map = app.frameLocator('iframe');
    await map.getByRole('link', { name: 'Ver detalle' }).click();
    await expect(map.getByText('Página de detalle del producto.')).toBeVisible();
    await map.getByRole('link', { name: 'Volver al mapa' }).click();
    await expect(map.getByText('Página de mapa del servidor de prueba.')).toBeVisible();
    await app.goBack();
    await expectHome(app, standIn.appOrigin);
    await expectBackLeaves(app);
  });

  // Giving the focus back to a card that lies partly below the fold must not scroll the list to it:
  // on a short screen, the third row's card.
  test.describe('on a short screen', () => {
    test.use({ viewport: { width: 360, height: 600 } });

    for (const [how, back] of [
      ['the browser back', (page: Page) => page.goBack()],
      ['the back control', (page: Page) => page.getByRole('button', { name: 'Volver' }).click()],
    ] as const) {
      test(`${how} returns the home screen as it was, the focus on the card`, async ({ app }) => {
        const before = await placeOf(app, 'Corrientes');
        expect(before.scrolled).toBe(0);
        expect(before.top).toBeLessThan(before.windowHeight);
        expect(before.bottom).toBeGreaterThan(before.windowHeight);
        // A tap where the card shows, as a user's: the locator's own click would first scroll the
        // whole card into view.
        const card = (await app.getByRole('button', { name: 'Corrientes', exact: true }).boundingBox())!;
        await app.mouse.click(card.x + card.width / 2, (before.top + before.windowHeight) / 2);
        await expect(app.frameLocator('iframe').getByRole('link')).toBeVisible();
        await back(app);
        await expect(app.getByRole('button', { name: 'Corrientes', exact: true })).toBeFocused();
        expect(await placeOf(app, 'Corrientes')).toEqual(before);
      });
    }
  });

  test('closes the about dialog', async ({ app, standIn }) => {
    await app.getByRole('button', { name: 'Acerca de' }).click();
    await expect(app.getByRole('dialog', { name: 'Acerca de VELMO Brisal' })).toBeVisible();
    await app.goBack();
    await expectHome(app, standIn.appOrigin);
    await expectBackLeaves(app);
  });

  test('what the app closed by its own controls leaves no entry for a later back', async ({ app, standIn }) => {
    await app.getByRole('button', { name: 'Acerca de' }).click();
    await app.getByRole('button', { name: 'Cerrar' }).click();
    await openMap(app, 'TSM');
    await app.getByRole('button', { name: 'Volver' }).click();
    await openMap(app, 'Corrientes');
    await app.frameLocator('iframe').getByRole('link', { name: 'Ver detalle' }).click();
    await expect(app.frameLocator('iframe').getByText('Página de detalle del producto.')).toBeVisible();
    await app.getByRole('button', { name: 'Volver' }).click();
    await expectHome(app, standIn.appOrigin);
    await expectBackLeaves(app);
  });

  test('forward, a reload or a typed address open nothing but the home screen', async ({ app, standIn }) => {
    await openMap(app, 'Anomalía TSM');
    await app.goBack();
    await expectHome(app, standIn.appOrigin);
    // Forward lands on the viewer's old entry, and the app steps back from it at once: both steps
    // are waited for, as the history's own events.
    const homeEntry = await app.evaluate(() => {
      const steps: number[] = [];
      navigation.addEventListener('currententrychange', () => steps.push(navigation.currentEntry!.index));
      (window as unknown as { steps: number[] }).steps = steps;
      return navigation.currentEntry!.index;
    });
    await app.goForward();
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { steps: number[] }).steps))
      .toEqual([homeEntry + 1, homeEntry]);
    await expectHome(app, standIn.appOrigin);
    // The app stepped back from the entry forward landed on: one back leaves.
    await expectBackLeaves(app);

    await app.goto(standIn.appOrigin);
    await openMap(app, 'Anomalía TSM');
    await app.reload();
    await expectHome(app, standIn.appOrigin);
    await app.goto(`${standIn.appOrigin}/movil/atsm`);
    await expect(home(app)).toBeVisible();
    await expect(app.locator('iframe')).toHaveCount(0);
  });

  test('closes the update offer, and the progress dialog that follows it', async ({ page, standIn, consoleLines }) => {
    standIn.setScenario('different');
    await page.goto(standIn.appOrigin);
    await expect(page.getByText('Actualización disponible')).toBeVisible();
    await page.goBack();
    await expectHome(page, standIn.appOrigin);

    // "Actualizar" pops the offer and pushes the progress dialog at once; the cut transfer keeps it open.
    standIn.setScenario('package-cut');
    await page.reload();
    await page.getByRole('button', { name: 'Actualizar' }).click();
    const progress = page.getByText('Descargando actualización');
    await expect(progress).toBeVisible();
    await expect.poll(() => consoleLines.some((line) => line.startsWith('Error downloading update:'))).toBe(true);
    await expect(progress).toBeVisible();
    await page.goBack();
    await expectHome(page, standIn.appOrigin);
  });

  // Home, the map viewer, and the update offer over it: the check held until the viewer is open.
  test.describe('on a stack three entries deep, the update offer over the map viewer', () => {
    test.use({ scenario: 'different' });

    async function offerOverMap(page: Page, appOrigin: string) {
      let release!: () => void;
      const viewerOpen = new Promise<void>((resolve) => (release = resolve));
      await page.route('**/descargas/versionv2.json', async (route) => {
        await viewerOpen;
        await route.continue();
      });
      await page.goto(appOrigin);
      await waitForApp(page);
      await openMap(page, 'Vientos');
      release();
      await expect(page.getByRole('dialog', { name: 'Actualización disponible' })).toBeVisible();
    }

    const iframe = (page: Page) => page.locator('iframe');
    test('Escape closes the offer alone, and a second Escape the viewer', async ({ page, standIn }) => {
      await offerOverMap(page, standIn.appOrigin);
      await page.keyboard.press('Escape');
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await expect(iframe(page)).toHaveCount(1);
      await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
      await page.keyboard.press('Escape');
      await expectHome(page, standIn.appOrigin);
      await expectBackLeaves(page);
    });

    // Two entries back at once, as a pick from the browser's history list does.
    test('a jump two entries back in the history closes both, back at home', async ({ page, standIn }) => {
      await offerOverMap(page, standIn.appOrigin);
      await page.evaluate(() => history.go(-2));
      await expectHome(page, standIn.appOrigin);
      await expectBackLeaves(page);
    });
  });
});
