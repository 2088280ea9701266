import { expect, test } from './fixtures';

const PRODUCTS = ['tsm', 'atsm', 'clo', 'vientos', 'corrientes'];

test.describe('stand-in service', () => {
  test('serves the five map pages for the right token and refuses any other with 403', async ({ standIn, request }) => {
    for (const product of PRODUCTS) {
      const page = await request.get(`${standIn.origin}/movil/${product}?token=PRUE_BALO_001`);
      expect(page.status()).toBe(200);
      expect(await page.text()).toContain('<title>');
      // No token, an empty one, a different one, and the right one in lower case, which shows that
      // the comparison is case-sensitive. Over five products that makes 20 refusals.
      for (const query of ['', '?token=', '?token=PLAX_MERU_316', '?token=prue_balo_001']) {
        expect((await request.get(`${standIn.origin}/movil/${product}${query}`)).status()).toBe(403);
      }
    }
  });

  test('serves the update manifest and the installer package', async ({ standIn, request }) => {
    const manifest = await request.get(`${standIn.origin}/descargas/versionv2.json`);
    expect(await manifest.json()).toEqual({
      version: '1.0.0',
      apk_url: `${standIn.origin}/descargas/velmo_brisal.apk`,
    });
    const apk = await request.get(`${standIn.origin}/descargas/velmo_brisal.apk`);
    // Header values are strings, so the measured length is converted before comparing.
    expect(apk.headers()['content-length']).toBe(String((await apk.body()).length));
  });
});
