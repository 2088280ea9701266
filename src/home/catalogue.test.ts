/*
 * Checks how catalogue addresses are joined, using an origin and a token of its own instead of the
 * build's settings.
 */
import { buildItems } from './catalogue';

describe('catalogue', () => {
  test('builds every address as https, the host, the path and the token, in card order', () => {
    const built = buildItems({ mapOrigin: 'https://mapas.velmo.pe', mapToken: 'PLAX_MERU_316' });
    // The array comparison is ordered, so two swapped products fail as surely as a wrong address.
    // It also ties each caption to its picture path.
    expect(built.map(({ title, imagePath, url }) => [title, imagePath, url])).toEqual([
      ['TSM', 'assets/images/velmo1.png', 'https://mapas.velmo.pe/movil/tsm?token=PLAX_MERU_316'],
      ['Anomalía TSM', 'assets/images/velmo2.png', 'https://mapas.velmo.pe/movil/atsm?token=PLAX_MERU_316'],
      ['Clorofila', 'assets/images/velmo3.png', 'https://mapas.velmo.pe/movil/clo?token=PLAX_MERU_316'],
      ['Vientos', 'assets/images/velmo4.png', 'https://mapas.velmo.pe/movil/vientos?token=PLAX_MERU_316'],
      ['Corrientes', 'assets/images/velmo5.png', 'https://mapas.velmo.pe/movil/corrientes?token=PLAX_MERU_316'],
    ]);
  });
});
