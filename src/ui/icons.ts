// The app's four icons, as pictures the toolkit tints (its `icon` prop takes an image source and
// draws it in the action's or button's colour). scripts/make-icons.mjs draws them from the outlines
// of the toolkit's own icon family, so the app ships no icon font.
import type { ImageSourcePropType } from 'react-native';

import { atScreenDensity } from './density';

/** The top bar's outlined information action, 24 across. */
export const informationIcon: ImageSourcePropType = atScreenDensity(
  require('../../assets/icons/information-outline.png'),
);
/** The map viewer's back control, 24 across. */
export const backIcon: ImageSourcePropType = atScreenDensity(require('../../assets/icons/arrow-left.png'));
/** Before the "Contáctanos" label, 18 across. */
export const emailIcon: ImageSourcePropType = atScreenDensity(require('../../assets/icons/email.png'));
/** Before the "Compartir App" label, 18 across. */
export const shareIcon: ImageSourcePropType = atScreenDensity(require('../../assets/icons/share-variant.png'));
