import type { ImageSourcePropType } from 'react-native';

// Asset modules for the catalogue's picture paths; Metro needs each one spelled out.
export const cardPictures: Readonly<Record<string, ImageSourcePropType>> = {
  'assets/images/velmo1.png': require('../../assets/images/velmo1.png'),
  'assets/images/velmo2.png': require('../../assets/images/velmo2.png'),
  'assets/images/velmo3.png': require('../../assets/images/velmo3.png'),
  'assets/images/velmo4.png': require('../../assets/images/velmo4.png'),
  'assets/images/velmo5.png': require('../../assets/images/velmo5.png'),
};
