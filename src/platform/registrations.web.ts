/*
 * Probes the browser for the features the app relies on; a prepare returns quietly or throws
 * naming what is absent.
 */
import type { ComponentRegistration } from './types';

function need(present: boolean, missing: string): void {
  if (!present) throw new Error(`this browser has no ${missing}`);
}

export const registrations: readonly ComponentRegistration[] = [
  {
    component: 'web view',
    prepare: () =>
      need(
        typeof HTMLIFrameElement === 'function' && 'allow' in HTMLIFrameElement.prototype,
        'frames with a permission policy',
      ),
  },
  {
    component: 'storage paths',
    // Browsers leave navigator.storage undefined outside secure contexts; the optional chaining
    // turns that into this error, not a TypeError.
    prepare: () => need(typeof navigator.storage?.getDirectory === 'function', 'Origin Private File System'),
  },
  { component: 'URL launcher', prepare: () => need(typeof window.open === 'function', 'window.open') },
];
