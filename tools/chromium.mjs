// Finds the machine's Chromium: CHROME_PATH, or `chromium` on PATH. Browser tests never download one.
import { findOnPath, isExecutable } from './findOnPath.js';

export function findChromium() {
  const named = process.env.CHROME_PATH;
  const found = named && isExecutable(named) ? named : findOnPath(['chromium', 'chromium-browser']);
  if (found) return found;
  throw new Error('No Chromium found: install it (apt-get install chromium) or set CHROME_PATH.');
}

export const CHROMIUM_ARGS = [
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];
