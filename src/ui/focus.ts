import { type RefObject, useEffect, useState } from 'react';
import { AccessibilityInfo, type LayoutChangeEvent, type View } from 'react-native';

type Host = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

// A screen that comes in, or back, moves TalkBack to the new window on its own; a focus event sent
// before the reader has settled there is overtaken by that move.
const SETTLE_MS = 500;

// The control the last press came from: the view that the event reached (in the new renderer an
// event's `currentTarget` is the pressed host view, which the reader can be sent to).
let pressedControl: unknown = null;

/** The phone draws no keyboard ring of the browser's kind: nothing to set. */
export function ensureFocusStyle(): void {}

/** Moves the screen reader's focus to `target`, a view the reader can reach. */
export function takeFocus(target: unknown): undefined {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as Host, 'focus');
  return undefined;
}

/** Notes the control that `event`, a press, came from: a page it opens gives the focus back to it. */
export function notePress(event: { currentTarget?: unknown } | undefined): void {
  pressedControl = event?.currentTarget ?? null;
}

/**
 * A page that opens with the reader on its control (the back control of the map viewer), and gives
 * the reader back to the control whose press opened it when it closes. The toolkit's icon button
 * hands its ref to the round surface around the touchable, which the reader cannot stop at; the
 * touchable itself is reached through its layout event, which also tells when it is on the screen.
 * Returns the control's `onLayout`.
 */
export function useFocusOnOpen(_container: RefObject<View | null>): ((event: LayoutChangeEvent) => void) | undefined {
  const [control, setControl] = useState<unknown>(null);
  useEffect(() => {
    if (!control) return undefined;
    const opener = pressedControl;
    pressedControl = null;
    const timer = setTimeout(() => takeFocus(control), SETTLE_MS);
    return () => {
      clearTimeout(timer);
      if (opener) setTimeout(() => takeFocus(opener), SETTLE_MS);
    };
  }, [control]);
  return (event) => {
    // Read now: the event's target is cleared once its handlers have run.
    const target: unknown = event.currentTarget ?? null;
    setControl((was: unknown) => was ?? target);
  };
}
