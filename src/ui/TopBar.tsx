import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ACCENT, ON_ACCENT } from './accent';

interface TopBarProps {
  title: string;
  /** 700 on the home screen, 600 on the map viewer. */
  titleWeight: '600' | '700';
  onBack?: () => void;
  children?: React.ReactNode;
}

/** The title bar every page shares: accent background, centred white title, white icons. */
export function TopBar({ title, titleWeight, onBack, children }: TopBarProps) {
  return (
    <Appbar.Header mode="center-aligned" style={styles.bar} role="banner">
      {onBack ? <BackAction onBack={onBack} /> : null}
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

// The back control (its arrow, its focus handling) is required with the first page that has one.
function BackAction({ onBack }: { onBack: () => void }) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at its first use
  const { BackControl } = require('./BackControl') as typeof import('./BackControl');
  return <BackControl onBack={onBack} />;
}

const TITLE_MAX_SCALE = 1.3;

const styles = StyleSheet.create({
  bar: { backgroundColor: ACCENT },
  title: { color: ON_ACCENT, textAlign: 'center' },
});
