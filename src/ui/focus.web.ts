import { type RefObject, useEffect } from 'react';
import type { LayoutChangeEvent, View } from 'react-native';

import { ON_ACCENT } from './accent';

// Focus that the app moves itself (a dialog that opens, the map viewer's back control) draws the
// keyboard's ring only when a key led there, as the browser's own :focus-visible rule does for focus a
// user moves. Chromium would otherwise ring the update offer that opens at start-up on a touch
// screen, before anything was pressed.
let keyLed = false;

// The browser's own ring is a thin dark line, next to invisible on the accent bar; inside the bar the
// ring is drawn white (over 13:1 against the accent) round the control's round shape. The toolkit's
// icon button clips its touchable to that shape, so the ring goes on the shape itself, which the
// touchable lies in.
const RULES = `
[data-testid="appbar-header"] [role="button"]:focus-visible { outline: none; }
[data-testid="appbar-header"] :has(> [role="button"]:focus-visible) { outline: 2px solid ${ON_ACCENT}; outline-offset: 2px; }
`;

let started = false;

/**
 * Starts following whether the last input was a key, and adds the ring's rules for the accent bar to
 * the page; once, from the first frame on (modules load when first used, which is too late to see the
 * key that opens a dialog).
 */
export function ensureFocusStyle(): void {
  if (started) return;
  started = true;
  document.addEventListener('keydown', () => (keyLed = true), true);
  document.addEventListener('pointerdown', () => (keyLed = false), true);
  const style = document.createElement('style');
  style.textContent = RULES;
  document.head.appendChild(style);
}

/**
 * The control that stands for `element`: a tap or a click focuses the innermost focusable element
 * under the pointer, which may be a picture inside the control (the toolkit gives its icons a
 * tabindex of -1).
 */
const controlOf = (element: Element | null) =>
  element instanceof HTMLElement ? (element.closest<HTMLElement>('button, a[href], [tabindex="0"]') ?? element) : null;

/**
 * Moves the focus to `target` and returns what gives it back to the control that had it, if that
 * control is still on the page. The page under it comes back as it was: the browser would scroll a
 * control it focuses into view (a card partly below the fold), so that focus leaves the scroll alone.
 */
export function takeFocus(target: unknown): () => void {
  const before = controlOf(document.activeElement);
  (target as HTMLElement | null)?.focus({ focusVisible: keyLed });
  return () => {
    if (before && before !== document.body && before.isConnected) {
      before.focus({ focusVisible: keyLed, preventScroll: true });
    }
  };
}

/** The first control inside `container` (a view), for a focus that should land on a control. */
function firstControlIn(container: unknown): unknown {
  return (container as HTMLElement | null)?.querySelector('[role="button"]') ?? null;
}

/** The focused element already names the control a page is opened from: nothing to note. */
export function notePress(_event: { currentTarget?: unknown } | undefined): void {}

/**
 * A page that opens with the focus on the first control in `container` (the back control of the
 * map viewer), and gives the focus back to the control that had it when it closes. Needs no layout
 * event: the control can take the focus once it is on the page.
 */
export function useFocusOnOpen(container: RefObject<View | null>): ((event: LayoutChangeEvent) => void) | undefined {
  useEffect(() => takeFocus(firstControlIn(container.current)), [container]);
  return undefined;
}
