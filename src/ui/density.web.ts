import { type ImageSourcePropType, PixelRatio } from 'react-native';

/** The densities scripts/make-icons.mjs draws every icon at. */
const DRAWN = [1, 2, 3, 4];

/**
 * The web export hands a picture over as the address of its 1× file alone, with the other densities
 * beside it as `name@2x.png` and so on: the picture for this screen's density, or the nearest one.
 */
export function atScreenDensity(source: ImageSourcePropType): ImageSourcePropType {
  const uri = (source as { uri?: unknown }).uri;
  if (typeof uri !== 'string' || !/\.png$/.test(uri)) return source;
  const ratio = PixelRatio.get();
  const scale = DRAWN.reduce((best, each) => (Math.abs(each - ratio) < Math.abs(best - ratio) ? each : best));
  return scale === 1 ? source : { ...(source as object), uri: uri.replace(/\.png$/, `@${scale}x.png`) };
}
