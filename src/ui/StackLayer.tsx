import { useIsFocused } from '@react-navigation/native';
import { useLayoutEffect, useRef } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

/**
 * One entry of the stack. While another entry lies above it (a dialog over the home screen, say),
 * neither a screen reader nor the keyboard may reach it: on the phone the entry is hidden from the
 * reader with its descendants, and in the browser it also becomes inert, which takes it out of the
 * tab order as a transparent modal entry otherwise would not.
 */
export function StackLayer({ children }: { children: React.ReactNode }) {
  const focused = useIsFocused();
  const layer = useRef<View>(null);
  // Before any effect: a dialog that closes hands focus back to a control that is reachable again.
  useLayoutEffect(() => {
    if (Platform.OS === 'web') (layer.current as unknown as HTMLElement | null)?.toggleAttribute('inert', !focused);
  }, [focused]);
  return (
    // The reader's attribute for each platform: a browser reads only the first, the phone the second.
    <View
      ref={layer}
      style={styles.layer}
      aria-hidden={!focused}
      importantForAccessibility={focused ? 'auto' : 'no-hide-descendants'}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ layer: { flex: 1 } });
