/*
 * Presses the home screen's about, contact and share buttons and checks what each leads to. The
 * dialog tests read the about dialog's texts, once at normal size and once on a screen too small
 * for them. The contact and share tests put recorders in place of the browser's own handling,
 * which must be in the page before the app loads, and then read back what was recorded.
 */
import { expect, test } from './fixtures';

const ENTRIES = [
  'Orvalis.',
  'Versión 1.0.0 (1)',
  'Desarrollado por:',
  'Halvorde, Nemoria.',
  '© 2026 Orvalis. Todos los derechos reservados.',
];

test.describe('about dialog', () => {
  test('shows its entries in order and closes with "Cerrar"', async ({ app }) => {
    await app.getByRole('button', { name: 'Acerca de' }).click();
    const dialog = app.getByRole('dialog', { name: 'Acerca de VELMO Brisal' });
    await expect(dialog.getByRole('heading')).toHaveText('Acerca de VELMO Brisal');
    // This reads the texts once without waiting, so the heading check above has to come first. The
    // filter drops the dialog's other texts, and a missing, repeated or swapped entry still fails.
    const texts = await dialog.locator('[dir="auto"]').allTextContents();
    expect(texts.filter((text) => ENTRIES.includes(text))).toEqual(ENTRIES);
    await dialog.getByRole('button', { name: 'Cerrar' }).click();
    await expect(dialog).toHaveCount(0);
  });

  test('on a short screen with the text at 200 % the dialog scrolls and keeps every entry', async ({ app }) => {
    await app.setViewportSize({ width: 360, height: 400 });
    await app.evaluate(() => {
      document.documentElement.style.zoom = '2';
    });
    await app.getByRole('button', { name: 'Acerca de' }).click();
    const dialog = app.getByRole('dialog', { name: 'Acerca de VELMO Brisal' });
    const last = dialog.getByText(ENTRIES[4]);
    await expect(dialog.getByText(ENTRIES[0], { exact: true })).toBeVisible();
    // Proves that the text overflows; without this, the scroll below could pass on a dialog that
    // had no need of one.
    await expect(last).not.toBeInViewport();
    await last.scrollIntoViewIfNeeded();
    await expect(last).toBeInViewport();
    await expect(dialog.getByRole('button', { name: 'Cerrar' })).toBeInViewport();
    for (const entry of ENTRIES) await expect(dialog.getByText(entry, { exact: true })).toHaveCount(1);
  });
});

test.describe('contact and share', () => {
  // The hook takes `page` and not `app`, because setting up `app` already opens the app, and an
  // init script added after that would miss the load.
  test.beforeEach(async ({ page }) => {
    await page.addInitScript(() => {
      const opened: string[] = [];
      const shared: unknown[] = [];
      Object.assign(window, { opened, shared });
      // Record the mail link instead of handing it to a mail app the test machine lacks.
      document.addEventListener(
        'click',
        (event) => {
          const link = event.target instanceof HTMLAnchorElement ? event.target : null;
          if (link?.href.startsWith('mailto:')) {
            opened.push(link.href);
            event.preventDefault();
          }
        },
        true,
      );
      // The own property hides the browser's share function, and its promise resolves, so the
      // caller sees a share that went through.
      Object.defineProperty(navigator, 'share', {
        value: async (data: unknown) => {
          shared.push(data);
        },
      });
    });
  });

  test('"Contáctanos" opens the mailto address with its subject', async ({ app }) => {
    await app.getByRole('button', { name: 'Contáctanos' }).click();
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { opened: string[] }).opened))
      .toEqual(['mailto:contacto@velmo.pe?subject=APP%20Consulta']);
  });

  test('"Compartir App" hands the share sheet exactly the invitation and the subject', async ({ app, standIn }) => {
    await app.getByRole('button', { name: 'Compartir App' }).click();
    await expect
      .poll(() => app.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          text: `Descarga la App VELMO Brisal aquí:\n${standIn.origin}/descargas/velmo_brisal.apk`,
          title: 'App VELMO Brisal',
        },
      ]);
  });
});
