/*
 * Checks where the keyboard focus goes, when its ring is drawn, and what Escape closes. Focus
 * moves only once the app has reacted, so the tests poll `focused` before they read an outline.
 * Colours read from the page go through `luminance` and `contrast` to become a ratio. The Escape
 * tests end in `expectBackLeaves`, which shows that no spare history entry was left behind.
 */
import type { Page } from '@playwright/test';

import { focused } from './a11yChecks';
import { downloadBehind, expect, test } from './fixtures';

const ABOUT = 'Acerca de VELMO Brisal';
const OFFER = 'Actualización disponible';
const PROGRESS = 'Descargando actualización';

/** Relative luminance of an sRGB colour written "rgb(r, g, b)". */
function luminance(colour: string) {
  // The slice drops the alpha of an "rgba(...)" value. A string without numbers ends as NaN, which
  // fails the ratio check rather than passing it.
  const [r, g, b] = (colour.match(/[0-9.]+/g) ?? []).slice(0, 3).map((part) => {
    const c = Number(part) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

const contrast = (a: string, b: string) => {
  // Sorted from light to dark, so the order of the arguments does not matter. White on the accent
  // gives about 1.05 / 0.077 = 13.6; a ring needs a luminance of about 0.18 to reach 3.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
};

/** The ring drawn round the focused control: the outline of it or of a box it lies in, inside the top bar. */
const ring = (page: Page) =>
  page.evaluate(() => {
    // closest() also matches the element itself, so the header is the last box looked at. With the
    // focus outside the bar the loop body never runs and the result is null.
    for (let at = document.activeElement; at && at.closest('[data-testid="appbar-header"]'); at = at.parentElement) {
      const { outlineStyle, outlineWidth, outlineColor } = getComputedStyle(at);
      if (outlineStyle !== 'none' && parseFloat(outlineWidth) > 0) {
        return { style: outlineStyle, width: parseFloat(outlineWidth), colour: outlineColor };
      }
    }
    return null;
  });

/** Whether the focused element matches :focus-visible, and the outline it draws. */
const focusRingShown = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement!;
    return { visible: element.matches(':focus-visible'), outline: getComputedStyle(element).outlineStyle };
  });

const ACCENT = 'rgb(0, 46, 93)';

test.describe('the focus ring on the accent bar', () => {
  test('is solid, 2 px or more, and at least 3:1 against the accent, on both bars', async ({ app }) => {
    await app.keyboard.press('Tab');
    await expect.poll(() => focused(app)).toMatchObject({ name: 'Acerca de' });
    for (const where of ['home', 'map viewer']) {
      const drawn = await ring(app);
      // A null ring fails here, under the name of the screen, before the lines below read its
      // fields.
      expect(drawn, where).toMatchObject({ style: 'solid' });
      expect(drawn!.width, where).toBeGreaterThanOrEqual(2);
      expect(contrast(drawn!.colour, ACCENT), where).toBeGreaterThanOrEqual(3);
      if (where === 'home') {
        // The first pass ends by opening the viewer from the keyboard, so the second measures the
        // ring on its back control. The name is exact because "Anomalía TSM" also contains "TSM".
        await app.getByRole('button', { name: 'TSM', exact: true }).focus();
        await app.keyboard.press('Enter');
        await expect.poll(() => focused(app)).toMatchObject({ name: 'Volver' });
      }
    }
  });
});

test.describe('a dialog the app opens itself', () => {
  test.use({ scenario: 'different' });

  test('draws no keyboard ring when no key was pressed (the offer at start-up)', async ({ page, standIn }) => {
    await page.goto(standIn.appOrigin);
    await expect.poll(() => focused(page)).toEqual({ role: 'dialog', name: OFFER, inDialog: true });
    expect(await focusRingShown(page)).toEqual({ visible: false, outline: 'none' });
  });
});

test('a dialog opened with a key draws the keyboard ring', async ({ app }) => {
  // Tab reaches the "Acerca de" action first, and Enter on it opens the dialog.
  await app.keyboard.press('Tab');
  await app.keyboard.press('Enter');
  await expect.poll(() => focused(app)).toEqual({ role: 'dialog', name: ABOUT, inDialog: true });
  expect((await focusRingShown(app)).visible).toBe(true);
});

test.describe('the map viewer takes the focus to its back control and gives it back to the card', () => {
  test('by keyboard', async ({ app }) => {
    await app.getByRole('button', { name: 'Vientos', exact: true }).focus();
    await app.keyboard.press('Enter');
    await expect.poll(() => focused(app)).toEqual({ role: 'button', name: 'Volver', inDialog: false });
    expect((await focusRingShown(app)).visible).toBe(true);
    // The focus is on "Volver", so this Enter presses the back control.
    await app.keyboard.press('Enter');
    await expect(app.locator('iframe')).toHaveCount(0);
    await expect.poll(() => focused(app)).toEqual({ role: 'button', name: 'Vientos', inDialog: false });
  });

  test('by touch, with no ring', async ({ app }) => {
    // tap() works only in a context with touch, which the shared config turns on with hasTouch.
    await app.getByRole('button', { name: 'Clorofila', exact: true }).tap();
    await expect.poll(() => focused(app)).toEqual({ role: 'button', name: 'Volver', inDialog: false });
    expect((await focusRingShown(app)).visible).toBe(false);
    await app.getByRole('button', { name: 'Volver' }).tap();
    await expect(app.locator('iframe')).toHaveCount(0);
    await expect.poll(() => focused(app)).toEqual({ role: 'button', name: 'Clorofila', inDialog: false });
  });
});

/**
 * Every navigation the browser starts for the page from now on, listed as it starts rather than once
 * it lands, so a leave the page asked for is seen before the page is gone.
 */
async function navigationsStarted(page: Page) {
  // The caller gets this same array, and the listener goes on filling it after the function has
  // returned.
  const started: string[] = [];
  const cdp = await page.context().newCDPSession(page);
  // Attached before Page.enable turns the events on, so none is missed between the two.
  cdp.on('Page.frameStartedNavigating', ({ navigationType, url }) => started.push(`${navigationType} ${url}`));
  await cdp.send('Page.enable');
  return started;
}

/** From the home screen, one back leaves the app: the history matches the stack after Escape. */
async function expectBackLeaves(page: Page) {
  // The page was at about:blank before it loaded the app. A history entry left by a closed dialog
  // or viewer would make this one back land on the app again, and the poll would time out.
  await page.goBack();
  await expect.poll(() => page.url()).toBe('about:blank');
}

test.describe('Escape acts as the system back on the top entry', () => {
  test('it closes the about dialog and hands the focus back to the action', async ({ app }) => {
    await app.getByRole('button', { name: 'Acerca de' }).click();
    await expect(app.getByRole('dialog', { name: ABOUT })).toBeVisible();
    await app.keyboard.press('Escape');
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await expect.poll(() => focused(app)).toMatchObject({ name: 'Acerca de' });
    await expectBackLeaves(app);
  });

  test('it closes the map viewer', async ({ app }) => {
    await app.getByRole('button', { name: 'Corrientes', exact: true }).click();
    // Escape is sent only once the viewer is up and has taken the focus.
    await expect(app.getByRole('button', { name: 'Volver' })).toBeFocused();
    await app.keyboard.press('Escape');
    await expect(app.locator('iframe')).toHaveCount(0);
    await expect(app.getByRole('heading', { name: 'VELMO Brisal' })).toBeVisible();
    await expectBackLeaves(app);
  });

  test('on the home screen it does nothing: the app stays', async ({ app, standIn }) => {
    const started = await navigationsStarted(app);
    await app.getByRole('button', { name: 'TSM', exact: true }).focus();
    await app.keyboard.press('Escape');
    // A back or any other navigation the key asked for reaches the browser before this download.
    await downloadBehind(app, 'after-escape.txt');
    expect(started).toEqual([]);
    expect(app.url()).toBe(`${standIn.appOrigin}/`);
    await expect(app.getByRole('heading', { name: 'VELMO Brisal' })).toBeVisible();
    await expectBackLeaves(app);
  });

  // Each row holds a dialog's title, its scenario and the step that opens it. The offer comes up
  // by itself, so its step does nothing.
  for (const [title, scenario, open] of [
    [OFFER, 'different', async () => undefined],
    [PROGRESS, 'package-missing', (page: Page) => page.getByRole('button', { name: 'Actualizar' }).click()],
  ] as const) {
    test.describe(`the dialog "${title}"`, () => {
      // test.use() cannot be called inside a test, so each row gets a describe block of its own
      // for its scenario.
      test.use({ scenario });

      test('closes, as back closes it', async ({ page, standIn, standInRequests }) => {
        await page.goto(standIn.appOrigin);
        await open(page);
        await expect(page.getByRole('dialog', { name: title })).toBeVisible();
        // Marks how many requests came before Escape, so that slice(served) leaves just the later
        // ones.
        const served = standInRequests.length;
        await page.keyboard.press('Escape');
        await expect(page.getByRole('dialog')).toHaveCount(0);
        await expect(page.getByRole('heading', { name: 'VELMO Brisal' })).toBeVisible();
        // Closing the offer downloads nothing.
        if (title === OFFER) expect(standInRequests.slice(served).filter((line) => line.includes('.apk'))).toEqual([]);
        await expectBackLeaves(page);
      });
    });
  }
});
