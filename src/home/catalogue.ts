/*
 * Turns a fixed product table into frozen entries whose `url` joins the map origin, the product's
 * path and the token. `items` is built once, when the module loads, and the home screen draws its
 * cards from it in table order.
 */
import { buildSettings, type BuildSettings } from '../core/settings';

/** One product of the catalogue. */
export interface VelmoItem {
  readonly title: string;
  readonly imagePath: string;
  readonly url: string;
}

/**
 * Each `imagePath` must equal a key of `cardPictures`, or the card finds no picture.
 */
const PRODUCTS = [
  { title: 'TSM', imagePath: 'assets/images/velmo1.png', path: '/movil/tsm' },
  { title: 'Anomalía TSM', imagePath: 'assets/images/velmo2.png', path: '/movil/atsm' },
  { title: 'Clorofila', imagePath: 'assets/images/velmo3.png', path: '/movil/clo' },
  { title: 'Vientos', imagePath: 'assets/images/velmo4.png', path: '/movil/vientos' },
  { title: 'Corrientes', imagePath: 'assets/images/velmo5.png', path: '/movil/corrientes' },
] as const;

/**
 * The origin must not end in a slash, because each path starts with one.
 */
export function buildItems(settings: Pick<BuildSettings, 'mapOrigin' | 'mapToken'>): readonly VelmoItem[] {
  return Object.freeze(
    PRODUCTS.map(({ title, imagePath, path }) =>
      Object.freeze({ title, imagePath, url: `${settings.mapOrigin}${path}?token=${settings.mapToken}` }),
    ),
  );
}

/** The five map products, in the order of the cards. */
export const items: readonly VelmoItem[] = buildItems(buildSettings);
