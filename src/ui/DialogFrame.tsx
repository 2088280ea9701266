import { useEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Surface, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ensureFocusStyle, takeFocus } from './focus';

interface DialogFrameProps {
  title: string;
  /** Whether a tap on the scrim closes the dialog. */
  onScrimPress?: () => void;
  children: React.ReactNode;
  actions?: React.ReactNode;
}

/** Room between the dialog and the screen's usable edges. */
const MARGIN = 16;

/** A dialog drawn by a transparent modal entry of the stack: a scrim and a Material dialog surface. */
export function DialogFrame({ title, onScrimPress, children, actions }: DialogFrameProps) {
  ensureFocusStyle();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const surface = useRef<View>(null);
  const heading = useRef<Text>(null);
  useEffect(() => announceOpened(surface.current, heading.current), []);
  const scrolls = useScrolls();
  return (
    <View
      testID="dialog-frame"
      style={[
        styles.root,
        {
          // The app draws edge to edge: the dialog stays clear of the system bars on a short screen.
          paddingTop: MARGIN + insets.top,
          paddingBottom: MARGIN + insets.bottom,
          paddingLeft: MARGIN + insets.left,
          paddingRight: MARGIN + insets.right,
        },
      ]}
    >
      {/* Only a pointer uses the scrim; a screen reader or keyboard reaches the actions or back. */}
      <Pressable
        style={[StyleSheet.absoluteFill, styles.scrim]}
        onPress={onScrimPress}
        accessible={false}
        importantForAccessibility="no"
        focusable={false}
        tabIndex={-1}
        testID="dialog-scrim"
      />
      <Surface
        ref={surface}
        style={[styles.dialog, { backgroundColor: theme.colors.elevation.level3 }]}
        elevation={3}
        role="dialog"
        // For a browser's reader. Android has no such attribute: the stack hides what lies beneath.
        aria-modal={Platform.OS === 'web' || undefined}
        aria-label={title}
        // Focus is moved here when the dialog opens, never by the tab key.
        tabIndex={-1}
      >
        {/* On a short screen or with large text the whole dialog scrolls, so nothing is cut off. */}
        {/* Only then is it a stop of the tab key, named by the dialog's title, so that the keyboard */}
        {/* can scroll it too, also in a dialog without actions. */}
        <ScrollView
          contentContainerStyle={styles.content}
          onLayout={scrolls.onLayout}
          onContentSizeChange={scrolls.onContentSizeChange}
          {...(Platform.OS === 'web' && scrolls.now ? { tabIndex: 0, role: 'region', 'aria-label': title } : {})}
        >
          {/* The toolkit's own title style, on a plain text the reader's focus can be moved to. */}
          <Text
            ref={heading}
            style={[theme.fonts.headlineSmall, { color: theme.colors.onSurface }, styles.title]}
            role="heading"
          >
            {title}
          </Text>
          <View style={styles.body}>{children}</View>
          {actions ? <View style={styles.actions}>{actions}</View> : null}
        </ScrollView>
      </Surface>
    </View>
  );
}

/**
 * A dialog that opens takes the reader's and the keyboard's focus, as a system dialog would: the
 * content beneath is hidden from both, so focus left there would be lost. In the browser focus goes
 * back where it was when the dialog closes.
 */
function announceOpened(surface: View | null, heading: Text | null): (() => void) | undefined {
  return takeFocus(Platform.OS === 'web' ? surface : heading);
}

/** Whether a scroll view's content is taller than the view, from the sizes it reports. */
function useScrolls() {
  const [shown, setShown] = useState(0);
  const [content, setContent] = useState(0);
  return {
    now: content > shown + 1,
    onLayout: ({ nativeEvent }: { nativeEvent: { layout: { height: number } } }) => setShown(nativeEvent.layout.height),
    onContentSizeChange: (_: number, height: number) => setContent(height),
  };
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  scrim: { backgroundColor: 'rgba(0, 0, 0, 0.32)' },
  dialog: { borderRadius: 28, maxWidth: 560, width: '100%', maxHeight: '100%', overflow: 'hidden' },
  content: { paddingTop: 24 },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  body: { paddingHorizontal: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 24, paddingTop: 8 },
});
