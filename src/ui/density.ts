import type { ImageSourcePropType } from 'react-native';

/** On the phone the packager's asset carries every density, and the system picks the one it needs. */
export function atScreenDensity(source: ImageSourcePropType): ImageSourcePropType {
  return source;
}
