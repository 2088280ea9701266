/** Opaque dark blue, ARGB 0xFF002E5D: top bars, card captions, button labels and the progress bar. */
export const ACCENT = '#002E5D';
export const ON_ACCENT = '#FFFFFF';
