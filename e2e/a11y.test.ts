import type { Locator, Page } from '@playwright/test';

import { expectNoFindingsAboveMinor, focused, tabStops } from './a11yChecks';
import { expect, setFontScale, test } from './fixtures';

/**
 * The order matters: the home test expects the tab key to meet the cards in this sequence. Each
 * caption is also the suffix of its card's test id.
 */
const CAPTIONS = ['TSM', 'Anomalía TSM', 'Clorofila', 'Vientos', 'Corrientes'];
const ABOUT = 'Acerca de VELMO Brisal';
const OFFER = 'Actualización disponible';
const PROGRESS = 'Descargando actualización';

/** Each dialog, the stand-in scenario that leads to it, how it is opened from the home screen, its actions. */
const DIALOGS: [string, string, (page: Page) => Promise<void>, string[]][] = [
  [ABOUT, 'default', (page) => page.getByRole('button', { name: 'Acerca de' }).click(), ['Cerrar']],
  [OFFER, 'different', async () => undefined, ['Actualizar']],
  // The package is missing: the progress dialog stays open at 0 %.
  [PROGRESS, 'package-missing', (page) => page.getByRole('button', { name: 'Actualizar' }).click(), []],
];

test.describe('roles and names', () => {
  test('home: the cards are buttons named by their captions, the pictures hidden, every tab stop named', async ({
    app,
  }) => {
    const names = ['Acerca de', ...CAPTIONS, 'Contáctanos', 'Compartir App'];
    // Without exact, a name matches as a substring, so 'TSM' would also find 'Anomalía TSM' and
    // the count would be 2. These retrying checks also wait for the home screen before the tab
    // stops are read.
    for (const name of names) await expect(app.getByRole('button', { name, exact: true })).toHaveCount(1);
    // Pictures only decorate: no image reaches the reader, not the cards' nor the icons.
    await expect(app.getByRole('img')).toHaveCount(0);
    expect(await tabStops(app)).toEqual(names.map((name) => ({ role: 'button', name, inDialog: false })));
    // Every text is Spanish: a reader reads it with Spanish rules.
    expect(await app.evaluate(() => document.documentElement.lang)).toBe('es');
    await expectNoFindingsAboveMinor(app);
  });

  test('map viewer: the back control is named, the map page is a frame', async ({ app }) => {
    await app.getByRole('button', { name: 'Vientos', exact: true }).click();
    await expect(app.frameLocator('iframe').getByRole('heading', { name: 'Vientos' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Volver', exact: true })).toBeVisible();
    // Nothing of the home screen beneath stays reachable.
    await expect(app.getByRole('button', { name: 'Vientos', exact: true })).toHaveCount(0);
    // The frame is named by the product's caption: its address holds the access token.
    await expect(app.locator('iframe')).toHaveAttribute('title', 'Vientos');
    await expectNoFindingsAboveMinor(app);
  });
});

for (const [title, scenario, open, actions] of DIALOGS) {
  test.describe(`dialog "${title}"`, () => {
    test.use({ scenario });

    test('takes the focus, and nothing beneath it can be reached by the reader or the keyboard', async ({ app }) => {
      // For the offer this does nothing: under its scenario the dialog appears by itself, and the
      // visibility check below waits for it.
      await open(app);
      const dialog = app.getByRole('dialog', { name: title });
      await expect(dialog).toBeVisible();
      await expect(dialog).toHaveAttribute('aria-modal', 'true');
      // Focus may move a moment after the dialog shows, hence the poll. It must land on the dialog
      // itself, not on a button inside it.
      await expect.poll(() => focused(app)).toEqual({ role: 'dialog', name: title, inDialog: true });
      // Compares the whole list in document order, so an extra button fails too. The progress
      // dialog must have none.
      expect(await dialog.getByRole('button').evaluateAll((all) => all.map((button) => button.textContent))).toEqual(
        actions,
      );
      for (const name of actions) await expect(dialog.getByRole('button', { name, exact: true })).toHaveCount(1);

      // The home screen beneath is out of the reader's tree and out of the tab order.
      for (const name of ['Acerca de', ...CAPTIONS]) {
        // Role queries skip what is hidden from the accessibility tree, so a count of 0 holds even
        // if the cards are still in the page.
        await expect(app.getByRole('button', { name, exact: true })).toHaveCount(0);
      }
      // Nothing scrolls at this size: the tab key stops at the actions alone.
      expect(await scrollArea(dialog)).toEqual({ scrolls: false, stop: false, role: null, name: null });
      const stops = await tabStops(app);
      // With no actions, as in the progress dialog, this demands that the tab key stops nowhere at
      // all.
      expect(stops).toEqual(actions.map((name) => ({ role: 'button', name, inDialog: true })));
      await expectNoFindingsAboveMinor(app);
    });
  });
}

test('closing the about dialog hands the focus back to the action that opened it', async ({ app }) => {
  // Focus and Enter stand in for a click so that the opener really holds the focus before the
  // dialog takes it.
  await app.getByRole('button', { name: 'Acerca de' }).focus();
  await app.keyboard.press('Enter');
  await app.getByRole('dialog', { name: ABOUT }).getByRole('button', { name: 'Cerrar' }).focus();
  await app.keyboard.press('Enter');
  await expect(app.getByRole('dialog')).toHaveCount(0);
  await expect.poll(() => focused(app)).toEqual({ role: 'button', name: 'Acerca de', inDialog: false });
  await expect(app.getByRole('button', { name: 'TSM', exact: true })).toHaveCount(1);
});

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function box(locator: Locator): Promise<Box> {
  // The box is null for an element that is not visible; throwing names the locator instead of
  // failing later on a null.
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not shown`);
  return found;
}

/** The texts inside `scope` whose own box overflows it, or whose content is wider than its box. */
const cutTexts = (scope: Locator) =>
  scope.evaluate((root) => {
    const frame = root.getBoundingClientRect();
    // Only elements with dir="auto" count as texts here; text rendered without that attribute is
    // not examined.
    return [...root.querySelectorAll('[dir="auto"]')]
      .filter((text) => {
        // Zero-width texts are skipped. scrollWidth and clientWidth are rounded integers, hence
        // the 1 px of slack, while the rectangles are fractional and get 0.5. Only the horizontal
        // direction is checked.
        const own = text.getBoundingClientRect();
        return (
          own.width > 0 &&
          (text.scrollWidth > text.clientWidth + 1 || own.x < frame.x - 0.5 || own.right > frame.right + 0.5)
        );
      })
      .map((text) => text.textContent);
  });

/** The dialog's scroll area: whether its content scrolls, whether the tab key stops there, its role and name. */
const scrollArea = (dialog: Locator) =>
  dialog.evaluate((root) => {
    // Takes the first descendant, in document order, whose computed vertical overflow can scroll,
    // whether or not its content overflows at present.
    const area = [...root.querySelectorAll<HTMLElement>('*')].find((each) =>
      ['auto', 'scroll'].includes(getComputedStyle(each).overflowY),
    );
    if (!area) throw new Error('the dialog has no scroll area');
    return {
      scrolls: area.scrollHeight > area.clientHeight + 1,
      stop: area.tabIndex >= 0,
      role: area.getAttribute('role'),
      name: area.getAttribute('aria-label'),
    };
  });

const buttonRow = (page: Page) =>
  Promise.all(['Contáctanos', 'Compartir App'].map((name) => box(page.getByRole('button', { name }))));

/**
 * The two buttons as laid out now, in whole pixels: whether they share a row, the room between
 * them (across or down), where the first starts, the width of the row, and how far each button's
 * centre is from the window's.
 */
async function rowShape(page: Page) {
  const [first, second] = await buttonRow(page);
  const oneRow = second.y === first.y;
  const { width } = page.viewportSize()!;
  return {
    oneRow,
    gap: Math.round(oneRow ? second.x - (first.x + first.width) : second.y - (first.y + first.height)),
    left: Math.round(first.x),
    span: Math.ceil(second.x + second.width - first.x),
    offCentre: [first, second].map((button) => Math.round(Math.abs(button.x + button.width / 2 - width / 2))),
  };
}

test.describe('large text and narrow screens', () => {
  for (const [width, scale] of [
    [360, 1.3],
    [360, 2],
    [320, 1.3],
    [320, 2],
  ] as const) {
    test(`home at ${width} wide with the text at ${scale * 100} %: cards W / 2 - 24, nothing cut off`, async ({
      app,
    }) => {
      await app.setViewportSize({ width, height: 740 });
      await setFontScale(app, scale);
      const cards = await Promise.all(CAPTIONS.map((caption) => box(app.getByTestId(`card-${caption}`))));
      expect(cards.map((card) => card.width)).toEqual(CAPTIONS.map(() => width / 2 - 24));
      // Captions wrap inside their cards; every text stays whole on the screen.
      for (const caption of CAPTIONS) expect(await cutTexts(app.getByTestId(`card-${caption}`))).toEqual([]);
      expect(await cutTexts(app.getByTestId('product-grid').locator('..'))).toEqual([]);
      for (const button of await buttonRow(app)) {
        expect(button.x).toBeGreaterThanOrEqual(0);
        expect(button.x + button.width).toBeLessThanOrEqual(width);
      }
    });
  }

  test('the two buttons keep one row wherever it fits, and wrap, centred and 16 apart, only where it does not', async ({
    app,
  }) => {
    // Every figure a wait compares is read in the same look as the row: after a resize the app lays
    // itself out again, and a figure read once before that would be stale.
    let span = 0;
    await app.setViewportSize({ width: 800, height: 740 });
    await expect(async () => {
      const row = await rowShape(app);
      expect(row).toMatchObject({ oneRow: true, gap: 16 });
      span = row.span;
    }).toPass();
    const needed = span + 32;

    await app.setViewportSize({ width: needed, height: 740 });
    await expect.poll(() => rowShape(app)).toMatchObject({ oneRow: true, gap: 16, left: 16 });

    await app.setViewportSize({ width: needed - 2, height: 740 });
    await expect.poll(() => rowShape(app)).toMatchObject({ oneRow: false, gap: 16, offCentre: [0, 0] });
  });

  for (const [title, scenario, open] of DIALOGS) {
    test.describe(`dialog "${title}"`, () => {
      test.use({ scenario, viewport: { width: 320, height: 560 } });

      test('with the text at 200 % every text is whole and every part can be scrolled into view', async ({ app }) => {
        await setFontScale(app, 2);
        await open(app);
        const dialog = app.getByRole('dialog', { name: title });
        await expect(dialog).toBeVisible();
        expect(await cutTexts(dialog)).toEqual([]);
        const frame = await box(dialog);
        for (const part of await dialog.locator('[dir="auto"], [role="button"], [role="progressbar"]').all()) {
          await part.scrollIntoViewIfNeeded();
          const shown = await box(part);
          expect(shown.y).toBeGreaterThanOrEqual(frame.y - 0.5);
          expect(shown.y + shown.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
        }
        // Where the dialog scrolls, its scroll area is a stop of the tab key, named by the title.
        const area = await scrollArea(dialog);
        expect(area).toEqual(
          area.scrolls
            ? { scrolls: true, stop: true, role: 'region', name: title }
            : { scrolls: false, stop: false, role: null, name: null },
        );
        if (area.scrolls) expect(await tabStops(app)).toContainEqual({ role: 'region', name: title, inDialog: true });
        await expectNoFindingsAboveMinor(app, { scaled: true });
      });
    });
  }
});

test.describe('the progress dialog to a screen reader', () => {
  test.use({ scenario: 'package-length' });

  test('its live text tells the percentage every 10 points and at the end, never per event', async ({
    page,
    standIn,
  }) => {
    await page.goto(standIn.appOrigin);
    await expect(page.getByRole('dialog', { name: OFFER })).toBeVisible();
    // What a reader hears: each new text of a live region in a dialog.
    await page.evaluate(() => {
      // Must be in place before the download starts, or the first percentages go unheard. Only a
      // text equal to the previous one is dropped, so a value that comes back later is recorded
      // again and fails the order check below.
      const heard: { text: string; polite: boolean }[] = [];
      Object.assign(window, { heard });
      new MutationObserver(() => {
        for (const region of document.querySelectorAll('[role="dialog"] [aria-live]')) {
          const text = region.textContent ?? '';
          if (text && heard.at(-1)?.text !== text)
            heard.push({ text, polite: region.getAttribute('aria-live') === 'polite' });
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true });
    });
    // Awaited only after the click: the listener has to exist first, or a fast download could be
    // missed.
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Actualizar' }).click();
    await download;
    const heard = await page.evaluate(
      () => (window as unknown as { heard: { text: string; polite: boolean }[] }).heard,
    );
    expect(heard.every((each) => each.polite)).toBe(true);
    // A text of another form yields undefined, then NaN, which fails the multiple-of-10 check
    // below.
    const values = heard.map((each) => /^([0-9]+) % descargado$/.exec(each.text)?.[1]).map(Number);
    expect(values[0]).toBe(0);
    expect(values.at(-1)).toBe(100);
    expect(values.every((value) => value % 10 === 0)).toBe(true);
    // Holds only for strictly rising values: 0, 10, 10, 20 loses a repeat and 0, 20, 10 is
    // reordered, so both fail. Skipped steps pass, as in 0, 30, 100.
    expect([...new Set(values)].sort((a, b) => a - b)).toEqual(values);
  });
});
