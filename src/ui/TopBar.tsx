import type { Ref } from 'react';
import { StyleSheet, type View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ACCENT, ON_ACCENT } from './accent';
import { TouchTarget } from './TouchTarget';

interface TopBarProps {
  title: string;
  /** 700 on the home screen, 600 on the map viewer. */
  titleWeight: '600' | '700';
  /** What leads the bar: the map viewer's back control (the module comes with the page that has one). */
  leading?: React.ReactNode;
  children?: React.ReactNode;
}

/** The title bar every page shares: accent background, centred white title, white icons. */
export function TopBar({ title, titleWeight, leading, children }: TopBarProps) {
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar} role="banner">
      {leading}
      {/* One line in a bar of fixed height: past 1.3 times the title would lose its end on a narrow
          screen, so it grows no further with the system's font size. */}
      <Appbar.Content
        title={title}
        titleStyle={[styles.title, { fontWeight: titleWeight }]}
        titleMaxFontSizeMultiplier={TITLE_MAX_SCALE}
        color={ON_ACCENT}
      />
      {children}
    </Appbar.Header>
  );
}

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

const TITLE_MAX_SCALE = 1.3;

const styles = StyleSheet.create({
  bar: { backgroundColor: ACCENT },
  title: { color: ON_ACCENT, textAlign: 'center' },
  // The toolkit's icon button's own margin.
  actionRoom: { margin: 6 },
});
