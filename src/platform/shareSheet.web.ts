/*
 * Shares through the browser's Web Share API, and rejects in a browser that lacks it.
 */
import type { ShareService } from './types';

export const shareSheet: ShareService = {
  async share(text, subject) {
    if (typeof navigator.share !== 'function') throw new Error('this browser has no share sheet');
    await navigator.share({ text, title: subject });
    return true;
  },
};
