import { expect, test } from './fixtures';

const OFFER = 'Actualización disponible';
const TITLE = { name: 'VELMO Brisal', exact: true };

// On a busy machine the update check can answer before the test first looks at the page: the offer
// then already covers the home screen and hides it from the reader.
test.describe('the update offer drawn before the first look', () => {
  test.use({ scenario: 'different', holdFirstLookFor: OFFER });

  test('the app opens all the same; the reader meets the offer, and the home screen once it is closed', async ({
    app,
  }) => {
    await expect(app.getByRole('dialog', { name: OFFER })).toBeVisible();
    await expect(app.getByRole('heading', TITLE)).toHaveCount(0);
    await expect(app.getByRole('heading', { ...TITLE, includeHidden: true })).toBeVisible();

    await app.goBack();
    await expect(app.getByRole('dialog')).toHaveCount(0);
    await expect(app.getByRole('heading', TITLE)).toBeVisible();
  });
});
