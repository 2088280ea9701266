import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

interface DialogFrameProps {
  title: string;
  /** Whether a tap on the scrim closes the dialog. */
  onScrimPress?: () => void;
  children: React.ReactNode;
  actions?: React.ReactNode;
}

/** A dialog drawn by a transparent modal entry of the stack: a scrim and a Material dialog surface. */
export function DialogFrame({ title, onScrimPress, children, actions }: DialogFrameProps) {
  const theme = useTheme();
  return (
    <View style={styles.root}>
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onScrimPress}
        accessibilityLabel="Fondo del diálogo"
        testID="dialog-scrim"
      />
      <Surface
        style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
        elevation={3}
        role="dialog"
        aria-label={title}
      >
        {/* On a short screen or with large text the whole dialog scrolls, so nothing is cut off. */}
        <ScrollView contentContainerStyle={styles.content}>
          <Text variant="headlineSmall" style={styles.title} role="heading">
            {title}
          </Text>
          <View style={styles.body}>{children}</View>
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </ScrollView>
      </Surface>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 16 },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  dialog: { borderRadius: 28, maxWidth: 560, width: '100%', maxHeight: '100%', overflow: 'hidden' },
  content: { paddingTop: 24 },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  body: { paddingHorizontal: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 24, paddingTop: 8 },
});
