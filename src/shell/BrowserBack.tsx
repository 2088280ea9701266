/** The phone's system back is the toolkit's own (it pops the top entry): nothing to add here. */
export function BrowserBack(): null {
  return null;
}
