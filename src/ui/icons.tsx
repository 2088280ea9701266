// The app's four icons, as pictures drawn in the colour the toolkit gives its action or button.
// scripts/make-icons.mjs draws them from the outlines of the toolkit's own icon family, so the app
// ships no icon font. Each is handed to the toolkit as a drawing (its `icon` props take one), so the
// picture is ours to hide from the reader: every icon stands beside a label or in a named control.
import type { ReactNode } from 'react';
import { Image, type ImageSourcePropType, Platform } from 'react-native';

import { atScreenDensity } from './density';

/** What the toolkit's `icon` props take: the icon drawn at its size, in its colour. */
export type IconDrawing = (props: { size: number; color: string }) => ReactNode;

const HIDDEN =
  Platform.OS === 'web'
    ? { 'aria-hidden': true }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

/** `file` answers the picture's asset, required when the icon is first drawn. */
function picture(file: () => ImageSourcePropType): IconDrawing {
  let source: ImageSourcePropType | undefined;
  return function Icon({ size, color }) {
    source ??= atScreenDensity(file());
    return (
      <Image
        source={source}
        style={{ width: size, height: size, tintColor: color, resizeMode: 'contain' }}
        accessibilityIgnoresInvertColors
        {...HIDDEN}
      />
    );
  };
}

/** The top bar's outlined information action, 24 across. */
export const informationIcon = picture(() => require('../../assets/icons/information-outline.png'));
/** The map viewer's back control, 24 across: its picture loads with the map viewer, not at start. */
export const backIcon = picture(() => require('../../assets/icons/arrow-left.png'));
/** Before the "Contáctanos" label, 18 across. */
export const emailIcon = picture(() => require('../../assets/icons/email.png'));
/** Before the "Compartir App" label, 18 across. */
export const shareIcon = picture(() => require('../../assets/icons/share-variant.png'));
