/*
 * Checks that bars, cards, dialogs and the map page keep clear of the system bars, on several
 * screen shapes and after a change while the app runs. The `insets` option sets the bars for a
 * group of tests, and `safeArea` turns the same values into the rectangle that is left. Measured
 * boxes and that rectangle both count from the top left of the viewport, so they compare directly.
 * Boxes move with a scroll and have to be read again after it.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, type Insets, setInsets, test } from './fixtures';

const CAPTIONS = ['TSM', 'Anomalía TSM', 'Clorofila', 'Vientos', 'Corrientes'];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The part of the screen no system bar covers. */
function safeArea(page: Page, insets: Insets) {
  // Sides left out count as 0. A 740 x 360 screen with top 24, left 48 and right 48 gives left 48,
  // top 24, right 692 and bottom 360: positions, not sizes.
  const { width, height } = page.viewportSize()!;
  return {
    left: insets.left ?? 0,
    top: insets.top ?? 0,
    right: width - (insets.right ?? 0),
    bottom: height - (insets.bottom ?? 0),
  };
}

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  if (!found) throw new Error(`${locator} is not shown`);
  return found;
}

/** Everything a user reads or taps inside `scope`, with its text for the failure message. */
async function readAndTap(scope: Locator) {
  // Looks only below `scope`, not at it. Elements without a size are dropped, since the box of an
  // undisplayed one sits at 0, 0 and would seem to lie under a bar.
  return scope.evaluate((root) =>
    [...root.querySelectorAll('[role="button"], [role="heading"], [dir="auto"], iframe')]
      .map((element) => {
        const { x, y, width, height } = element.getBoundingClientRect();
        return {
          what: (element.textContent || element.getAttribute('aria-label') || '').slice(0, 30),
          x,
          y,
          width,
          height,
        };
      })
      .filter((found) => found.width > 0 && found.height > 0),
  );
}

/** Every item lies between the side bars, and, where `vertical`, also between the top and bottom bars. */
async function expectClear(page: Page, scope: Locator, insets: Insets, { vertical }: { vertical: boolean }) {
  const safe = safeArea(page, insets);
  const items = await readAndTap(scope);
  // An empty list would pass the check below without testing anything.
  expect(items.length).toBeGreaterThan(0);
  // Half a pixel of slack absorbs fractional layout: with the limit at 692 an item may end at
  // 692.5 but not at 692.6.
  const outside = items.filter(
    (item) =>
      item.x < safe.left - 0.5 ||
      item.x + item.width > safe.right + 0.5 ||
      (vertical && (item.y < safe.top - 0.5 || item.y + item.height > safe.bottom + 0.5)),
  );
  expect(outside).toEqual([]);
}

/**
 * A header that is in the page but hidden is left out, so the locator means the bar on the screen.
 */
const topBar = (page: Page) => page.getByTestId('appbar-header').filter({ visible: true });

/** The system bars of a phone, each with the screen they come with. */
const PHONES: [string, { width: number; height: number }, Insets][] = [
  ['no system bars', { width: 360, height: 740 }, {}],
  ['a status bar and a three-button navigation bar', { width: 360, height: 740 }, { top: 24, bottom: 48 }],
  ['landscape with side bars', { width: 740, height: 360 }, { top: 24, left: 48, right: 48 }],
  [
    'landscape, a cutout on one side and the navigation bar on the other',
    { width: 740, height: 360 },
    { left: 24, right: 48 },
  ],
];

for (const [name, viewport, insets] of PHONES) {
  test.describe(`with ${name}`, () => {
    test.use({ viewport, insets });

    test('home: the top bar and the whole list stay clear of the bars, two W / 2 - 24 cards to a row', async ({
      app,
    }) => {
      const safe = safeArea(app, insets);
      // The bar's colour runs under the status bar; its title and action do not.
      expect((await box(topBar(app))).y).toBe(safe.top);
      await expectClear(app, topBar(app), insets, { vertical: true });

      // Side bars take the same room on both sides, so the grid stays centred under the title.
      const side = Math.max(insets.left ?? 0, insets.right ?? 0);
      const cards = await Promise.all(
        CAPTIONS.map((caption) => box(app.getByRole('button', { name: caption, exact: true }))),
      );
      // With 24 on the left and 48 on the right, `side` is 48: a card is 740 / 2 - 24 - 48 = 298
      // wide, the columns start at 64 and 378, and the second ends at 676, 16 short of the bar.
      const width = viewport.width / 2 - 24 - side;
      expect(cards.map((card) => card.width)).toEqual(CAPTIONS.map(() => width));
      expect(cards.map((card) => card.x)).toEqual([
        16 + side,
        viewport.width / 2 + 8,
        16 + side,
        viewport.width / 2 + 8,
        16 + side,
      ]);
      expect([cards[1].y - cards[0].y, cards[3].y - cards[2].y]).toEqual([0, 0]);
      // The scope is the grid's parent, so its other content is checked too. Only the sides count,
      // since a scrolling list may run past the lower edge.
      await expectClear(app, app.getByTestId('product-grid').locator('..'), insets, { vertical: false });

      // At the end of the list the two buttons sit above the navigation bar, 16 clear of it.
      await app.getByTestId('product-grid').evaluate((grid) => {
        // Climbs to the nearest ancestor that scrolls vertically. The browser limits scrollTop to
        // the furthest position, so scrollHeight lands at the end.
        let list = grid.parentElement;
        while (list && getComputedStyle(list).overflowY !== 'auto' && getComputedStyle(list).overflowY !== 'scroll')
          list = list.parentElement;
        // The list element carries the toolkit's own scrollTo; set the position directly.
        if (list) list.scrollTop = list.scrollHeight;
      });
      const buttons = await Promise.all(
        ['Contáctanos', 'Compartir App'].map((label) => box(app.getByRole('button', { name: label }))),
      );
      for (const button of buttons) {
        // With a bottom bar of 48 on a screen 740 high, the limit is 740 - 48 - 16 = 676, plus the
        // half pixel.
        expect(button.y + button.height).toBeLessThanOrEqual(safe.bottom - 16 + 0.5);
        expect(button.x).toBeGreaterThanOrEqual(safe.left);
        expect(button.x + button.width).toBeLessThanOrEqual(safe.right);
      }
    });

    test('map viewer: the bar clear of the bars, the map page filling exactly the rest', async ({ app }) => {
      await app.getByRole('button', { name: 'Vientos', exact: true }).click();
      const frame = await box(app.locator('iframe'));
      const bar = await box(topBar(app));
      const safe = safeArea(app, insets);
      await expectClear(app, topBar(app), insets, { vertical: true });
      // An exact match, so a gap or an overlap between bar and map fails. With top 24 and bottom
      // 48 on a screen 740 high, the map gets 668 less the height of the bar.
      expect(frame).toEqual({
        x: safe.left,
        y: bar.y + bar.height,
        width: safe.right - safe.left,
        height: safe.bottom - bar.y - bar.height,
      });
    });
  });
}

test.describe('dialogs on a short screen with system bars', () => {
  // Leaves 48 to 592 across and 24 to 252 down. With 16 free on each side, a dialog has at most
  // 512 x 196.
  const insets = { top: 24, bottom: 48, left: 48, right: 48 };
  test.use({ viewport: { width: 640, height: 300 }, insets });

  /** The dialog 16 clear of every bar, and each of its items reachable there. */
  async function expectDialogClear(page: Page, name: string) {
    const dialog = page.getByRole('dialog', { name });
    const safe = safeArea(page, insets);
    const frame = await box(dialog);
    expect(frame.x).toBeGreaterThanOrEqual(safe.left + 16);
    expect(frame.y).toBeGreaterThanOrEqual(safe.top + 16);
    expect(frame.x + frame.width).toBeLessThanOrEqual(safe.right - 16);
    expect(frame.y + frame.height).toBeLessThanOrEqual(safe.bottom - 16);
    // Its content scrolls inside that frame: the last item can be brought into it.
    const items = dialog.locator('[dir="auto"], [role="button"]');
    await items.last().scrollIntoViewIfNeeded();
    // Read after the scroll, which moves the content inside the frame measured before.
    const last = await box(items.last());
    expect(last.y + last.height).toBeLessThanOrEqual(frame.y + frame.height + 0.5);
  }

  test('the about dialog', async ({ app }) => {
    await app.getByRole('button', { name: 'Acerca de' }).click();
    await expectDialogClear(app, 'Acerca de VELMO Brisal');
  });

  test.describe('the update dialogs', () => {
    test.use({ scenario: 'package-missing' });

    test('the offer, then the progress', async ({ app }) => {
      // The offer is measured before the tap, because "Actualizar" moves on to the progress
      // dialog.
      await expect(app.getByRole('dialog', { name: 'Actualización disponible' })).toBeVisible();
      await expectDialogClear(app, 'Actualización disponible');
      await app.getByRole('button', { name: 'Actualizar' }).click();
      await expect(app.getByRole('dialog', { name: 'Descargando actualización' })).toBeVisible();
      await expectDialogClear(app, 'Descargando actualización');
    });
  });
});

test('bars that change after start-up, as on a rotation, move the layout with them', async ({ app }) => {
  const tsm = app.getByRole('button', { name: 'TSM', exact: true });
  expect(await box(tsm)).toMatchObject({ x: 16, width: 156 });
  await app.setViewportSize({ width: 740, height: 360 });
  await setInsets(app, { top: 24, left: 48, right: 48 });
  // The new size alone would give a card of 740 / 2 - 24 = 346 at 16; the side bars make it 298 at
  // 64. Polling waits until both changes are laid out.
  await expect
    .poll(async () => ({ card: await box(tsm), barTop: (await box(topBar(app))).y }))
    .toMatchObject({ card: { x: 64, width: 298 }, barTop: 24 });
});
