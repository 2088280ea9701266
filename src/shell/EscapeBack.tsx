/** The phone has its system back; Escape is the browser preview's stand-in for it. */
export function EscapeBack(): null {
  return null;
}
