import type { Ref } from 'react';
import { StyleSheet, type View } from 'react-native';

import { TouchTarget } from './TouchTarget';

interface BarActionProps {
  onPress: () => void;
  children: React.ReactNode;
  ref?: Ref<View>;
}

/**
 * An action of the bar (an `Appbar.Action` given `barActionStyle`) in its 48 × 48 touch target. The
 * room the toolkit keeps round its icon button lies outside the target, which measures the drawn
 * button alone.
 */
export function BarAction({ onPress, children, ref }: BarActionProps) {
  return (
    <TouchTarget ref={ref} onPress={onPress} style={styles.actionRoom}>
      {children}
    </TouchTarget>
  );
}

/** The style of an action inside a `BarAction`, which takes over the action's own margin. */
export const barActionStyle = { margin: 0 } as const;

const styles = StyleSheet.create({
  // The toolkit's icon button's own margin.
  actionRoom: { margin: 6 },
});
