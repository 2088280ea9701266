import { AccessibilityInfo } from 'react-native';

type Host = Parameters<typeof AccessibilityInfo.sendAccessibilityEvent>[0];

/** The phone draws no keyboard ring of the browser's kind: nothing to set. */
export function ensureFocusStyle(): void {}

/** Moves the screen reader's focus to `target`, a view the reader can reach. */
export function takeFocus(target: unknown): undefined {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target as Host, 'focus');
  return undefined;
}

/**
 * On the phone the toolkit's controls hand out no view the reader can be sent to: where the reader's
 * focus lands on a new screen is left to TalkBack.
 */
export function firstControlIn(_container: unknown): unknown {
  return null;
}
