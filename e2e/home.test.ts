/*
 * Checks the home screen as a user sees it: its texts, the geometry of the cards, the colours, and
 * that dark mode and another browser language leave the picture unchanged. Layout is read through
 * `cardBoxes`, whose result follows the order of CAPTIONS, and the tests index it by that order.
 * After a resize the boxes are polled, because the new layout comes a little later. The screenshot
 * test runs `settled` on both pages before `differingPixels` compares them.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';

/**
 * In screen order: 0 and 1 form the first row, 2 and 3 the second, and 4 stands alone.
 */
const CAPTIONS = ['TSM', 'Anomalía TSM', 'Clorofila', 'Vientos', 'Corrientes'];
const DESCRIPTION =
  'Orvalis (VELMO) surge como una solución innovadora e integrada para enfrentar problemáticas de Cambio Climático. Este sistema ofrece capacidades avanzadas de monitoreo en tiempo real, predicción climática y análisis de datos para optimizar la gestión sostenible de las pesquerías en la región del ZERAM.';

async function cardBoxes(page: Page) {
  const boxes = [];
  for (const caption of CAPTIONS) {
    // The match is exact, since "TSM" would also find "Anomalía TSM", and a locator that matches
    // two elements throws here.
    const box = await page.getByRole('button', { name: caption, exact: true }).boundingBox();
    if (!box) throw new Error(`no card ${caption}`);
    boxes.push(box);
  }
  return boxes;
}

/** Everything on the screen settled: pictures decoded and the icon font loaded. */
async function settled(page: Page) {
  // `complete` is also true for a picture that failed to load, so a broken one does not hold up
  // the wait.
  await page.waitForFunction(
    () => [...document.images].every((image) => image.complete) && document.fonts.status === 'loaded',
  );
  await page.evaluate(() => document.fonts.ready);
}

/**
 * How many pixels of two screenshots of one size differ by more than a few levels in some channel.
 * Chromium's software raster draws the buttons' shadows a level or three apart from one page to
 * the next on a busy machine; a changed colour or a moved text is far more than that.
 */
async function differingPixels(page: Page, one: Buffer, other: Buffer) {
  // The screenshots travel as base64 because the arguments of evaluate() are serialised; the
  // page's own canvas then decodes them.
  return page.evaluate(
    async ([one, other]) => {
      const pixels = async (png: string) => {
        const bitmap = await createImageBitmap(await (await fetch(`data:image/png;base64,${png}`)).blob());
        const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
        const context = canvas.getContext('2d')!;
        context.drawImage(bitmap, 0, 0);
        return context.getImageData(0, 0, bitmap.width, bitmap.height).data;
      };
      const [a, b] = await Promise.all([pixels(one), pixels(other)]);
      // Images of unequal size give Infinity, which cannot pass for 0 differences.
      if (a.length !== b.length) return Infinity;
      let differing = 0;
      // Four bytes make a pixel: red, green, blue and alpha. A channel at 200 against 208 still
      // counts as equal, against 209 it does not, and a pixel counts once however many channels
      // differ.
      for (let i = 0; i < a.length; i += 4) {
        if ([0, 1, 2, 3].some((channel) => Math.abs(a[i + channel] - b[i + channel]) > 8)) differing += 1;
      }
      return differing;
    },
    [one.toString('base64'), other.toString('base64')],
  );
}

test.describe('home screen', () => {
  test('shows its texts as written', async ({ app }) => {
    // The name given to getByRole() may match just a part, while toHaveText() with a string
    // demands the whole text.
    await expect(app.getByRole('heading', { name: 'VELMO Brisal' })).toHaveText('VELMO Brisal');
    await expect(app.getByText(DESCRIPTION, { exact: true })).toBeVisible();
    for (const caption of CAPTIONS) {
      await expect(app.getByRole('button', { name: caption, exact: true })).toHaveText(caption);
    }
    await expect(app.getByRole('button', { name: 'Contáctanos' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Compartir App' })).toBeVisible();
    await expect(app.getByRole('button', { name: 'Acerca de' })).toBeVisible();
    expect(await app.title()).toBe('');
  });

  test('lays the cards out two to a row, W / 2 - 24 wide, the fifth alone at the start edge', async ({ app }) => {
    const boxes = await cardBoxes(app);
    // At 360 wide a card is 360 / 2 - 24 = 156, and the second column starts at 16 + 156 + 16 =
    // 188, which leaves 16 at the end edge.
    expect(boxes.map((box) => box.width)).toEqual([156, 156, 156, 156, 156]);
    expect(boxes.map((box) => box.x)).toEqual([16, 188, 16, 188, 16]);
    // Rows of two, two and one, 16 apart, the cards of a row aligned at their tops.
    expect(boxes[1].y).toBe(boxes[0].y);
    expect(boxes[3].y).toBe(boxes[2].y);
    expect(boxes[2].y).toBeCloseTo(boxes[0].y + boxes[0].height + 16, 1);
    expect(boxes[4].y).toBeCloseTo(boxes[2].y + boxes[2].height + 16, 1);

    await app.setViewportSize({ width: 640, height: 360 });
    // Widths and places read in one look, so both are of the same layout.
    await expect
      .poll(async () => (await cardBoxes(app)).map(({ x, width }) => ({ x, width })))
      .toEqual([16, 328, 16, 328, 16].map((x) => ({ x, width: 296 })));
  });

  test('draws the top bar and captions in the accent colour', async ({ app }) => {
    const style = (locator: ReturnType<Page['getByText']>) =>
      locator.evaluate((element) => {
        const own = getComputedStyle(element);
        let bar: Element | null = element;
        // A transparent background computes to rgba(0, 0, 0, 0), so the walk climbs to the nearest
        // ancestor that paints one. If none does, `background` is null.
        while (bar && getComputedStyle(bar).backgroundColor === 'rgba(0, 0, 0, 0)') bar = bar.parentElement;
        return {
          color: own.color,
          weight: own.fontWeight,
          size: own.fontSize,
          background: bar && getComputedStyle(bar).backgroundColor,
        };
      });
    expect(await style(app.getByRole('heading', { name: 'VELMO Brisal' }))).toMatchObject({
      color: 'rgb(255, 255, 255)',
      weight: '700',
      background: 'rgb(0, 46, 93)',
    });
    expect(await style(app.getByText('Anomalía TSM', { exact: true }))).toMatchObject({
      color: 'rgb(0, 46, 93)',
      weight: '600',
      size: '15px',
    });
    expect(await style(app.getByText('Contáctanos'))).toMatchObject({ color: 'rgb(0, 46, 93)' });
  });

  test('looks the same with the browser in dark mode and in another language', async ({ browser, standIn, app }) => {
    await settled(app);
    const light = await app.screenshot();

    // The viewport repeats the configured size, because the two screenshots must have the same
    // dimensions.
    const context = await browser.newContext({
      colorScheme: 'dark',
      locale: 'de-DE',
      viewport: { width: 360, height: 740 },
    });
    const dark = await context.newPage();
    await dark.goto(standIn.appOrigin);
    await expect(dark.getByText(DESCRIPTION, { exact: true })).toBeVisible();
    await settled(dark);
    expect(await differingPixels(dark, await dark.screenshot(), light)).toBe(0);
    await context.close();
  });

  test('a caption that wraps makes its card taller, and the row stays aligned at the top', async ({ app }) => {
    // At 240 wide a card is 96 wide, too narrow for "Anomalía TSM" on one line.
    await app.setViewportSize({ width: 240, height: 740 });
    // The two cards share the first row, so the "TSM" card is the measure for its neighbour. Equal
    // tops with unequal heights show that the row neither centres nor stretches them.
    await expect
      .poll(async () => {
        const [tsm, anomaly] = await cardBoxes(app);
        return { width: tsm.width, taller: anomaly.height > tsm.height, alignedTop: anomaly.y === tsm.y };
      })
      .toEqual({ width: 96, taller: true, alignedTop: true });
  });

  test('a picture that cannot be read leaves its card with its caption and an empty frame', async ({
    page,
    standIn,
  }) => {
    // The route has to be in place before goto(), or the picture could load before it is blocked.
    await page.route('**/velmo2.*.png', (route) => route.abort());
    await page.goto(standIn.appOrigin);
    const broken = page.getByRole('button', { name: 'Anomalía TSM', exact: true });
    await expect(broken).toHaveText('Anomalía TSM');
    const boxes = await cardBoxes(page);
    // boxes[1] is the card without its picture; the same height as its neighbour means the frame
    // keeps its room.
    expect(boxes[1].height).toBe(boxes[0].height);
  });

  test("the grid's style reaches the page as a class rule, not as an inline style", async ({ app }) => {
    const grid = app.getByTestId('product-grid');
    // Both halves are needed: null shows there is no style attribute, and "wrap" shows that the
    // style was not simply lost.
    expect(
      await grid.evaluate((element) => [element.getAttribute('style'), getComputedStyle(element).flexWrap]),
    ).toEqual([null, 'wrap']);
  });

  test('the about action shows the version from the app config', async ({ app }) => {
    await app.getByRole('button', { name: 'Acerca de' }).click();
    await expect(app.getByText('Versión 1.0.0 (1)', { exact: true })).toBeVisible();
  });
});
