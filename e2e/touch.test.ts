import type { Locator, Page, Request } from '@playwright/test';

import { expect, test } from './fixtures';

/** The drawn box of `control`. */
async function drawn(control: Locator) {
  const found = await control.boundingBox();
  if (!found) throw new Error(`${control} is not shown`);
  return found;
}

/**
 * Presses inside the 48 × 48 area centred on `control` but outside its drawn shape: 23 px above its
 * centre, and for a control narrower than 48 also 23 px left of it. With the mouse, whose press lands
 * exactly where it is: Chromium moves a tap that lands close to a control onto it (touch adjustment),
 * which a phone's own hit test does not do.
 */
async function pressBeside(page: Page, control: Locator) {
  const shape = await drawn(control);
  const x = shape.x + shape.width / 2 - (shape.width < 48 ? 23 : 0);
  const y = shape.y + shape.height / 2 - 23;
  expect(y).toBeLessThan(shape.y);
  await page.mouse.click(x, y);
}

/** Records what the contact and share buttons hand to the browser, in place of its mail handler and share sheet. */
const recordHandOffs = (page: Page) =>
  page.evaluate(() => {
    const handed: string[] = [];
    Object.assign(window, { handed });
    HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
      handed.push(this.href.split('?')[0]);
    };
    Object.defineProperty(navigator, 'share', { value: async () => void handed.push('share'), configurable: true });
  });
const handed = (page: Page) => page.evaluate(() => (window as unknown as { handed: string[] }).handed);

const ICON_BUTTON = { width: 40, height: 40 };

/** A button keeps the height the toolkit draws (38 in the browser), not grown to the target's 48. */
const expectDrawnButton = async (button: Locator) => expect((await drawn(button)).height).toBeLessThanOrEqual(40);

test.describe('touch targets: 48 × 48, with the shapes drawn as Material draws them', () => {
  test('the information action, "Contáctanos" and "Compartir App" on the home screen', async ({ app }) => {
    await recordHandOffs(app);
    for (const name of ['Contáctanos', 'Compartir App']) {
      const button = app.getByRole('button', { name });
      await expectDrawnButton(button);
      await pressBeside(app, button);
    }
    await expect.poll(() => handed(app)).toEqual(['mailto:contacto@velmo.pe', 'share']);

    const about = app.getByRole('button', { name: 'Acerca de' });
    expect(await drawn(about)).toMatchObject(ICON_BUTTON);
    await pressBeside(app, about);
    await expect(app.getByRole('dialog', { name: 'Acerca de VELMO Brisal' })).toBeVisible();

    const close = app.getByRole('button', { name: 'Cerrar' });
    await expectDrawnButton(close);
    await pressBeside(app, close);
    await expect(app.getByRole('dialog')).toHaveCount(0);
  });

  test("the map viewer's back control", async ({ app }) => {
    await app.getByRole('button', { name: 'Vientos', exact: true }).click();
    const back = app.getByRole('button', { name: 'Volver' });
    expect(await drawn(back)).toMatchObject(ICON_BUTTON);
    await pressBeside(app, back);
    await expect(app.locator('iframe')).toHaveCount(0);
  });

  test.describe('the update offer', () => {
    test.use({ scenario: 'package-missing' });

    test('"Actualizar"', async ({ page, standIn }) => {
      await page.goto(standIn.appOrigin);
      const update = page.getByRole('button', { name: 'Actualizar' });
      await expectDrawnButton(update);
      await pressBeside(page, update);
      await expect(page.getByRole('dialog', { name: 'Descargando actualización' })).toBeVisible();
    });
  });
});

for (const [ratio, suffix] of [
  [1, ''],
  [2, '@2x'],
  [3, '@3x'],
] as const) {
  test.describe(`on a ${ratio}× screen`, () => {
    test.use({ deviceScaleFactor: ratio });

    test(`the icons load their ${ratio}× pictures`, async ({ page, standIn }) => {
      const icons: string[] = [];
      page.on('request', (request: Request) => {
        const path = new URL(request.url()).pathname;
        if (path.includes('/assets/icons/'))
          icons.push(
            path
              .split('/')
              .at(-1)!
              .replace(/\.[0-9a-f]{32}/, ''),
          );
      });
      await page.goto(standIn.appOrigin);
      await page.getByRole('button', { name: 'TSM', exact: true }).click();
      await expect(page.getByRole('button', { name: 'Volver' })).toBeVisible();
      await expect
        .poll(() => [...new Set(icons)].sort())
        .toEqual(['arrow-left', 'email', 'information-outline', 'share-variant'].map((name) => `${name}${suffix}.png`));
    });
  });
}
