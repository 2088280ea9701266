import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ACCENT, ON_ACCENT } from './accent';
import { backIcon } from './icons';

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
    <Appbar.Header mode="center-aligned" style={styles.bar}>
      {/* The toolkit's back action draws its arrow from the icon font; this is the same action with the
          same arrow as a picture. */}
      {onBack ? (
        <Appbar.Action icon={backIcon} isLeading color={ON_ACCENT} onPress={onBack} accessibilityLabel="Volver" />
      ) : null}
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

const TITLE_MAX_SCALE = 1.3;

const styles = StyleSheet.create({
  bar: { backgroundColor: ACCENT },
  title: { color: ON_ACCENT, textAlign: 'center' },
});
