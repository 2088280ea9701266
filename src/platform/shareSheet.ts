import { Share } from 'react-native';

import type { ShareService } from './types';

// On Android React Native sends `title` as the share intent's EXTRA_SUBJECT.
export const shareSheet: ShareService = {
  share(text, subject) {
    return Share.share({ message: text, title: subject });
  },
};
