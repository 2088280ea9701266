import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../core/navigation';
import { ACCENT } from '../ui/accent';
import { DialogFrame } from '../ui/DialogFrame';
import { findDownloadState, useDownloadProgress } from './downloadState';

/** The download's progress: a bar and its percentage. A tap outside does not close it; back does. */
export function DownloadProgressDialog({
  navigation,
  route,
}: NativeStackScreenProps<RootStackParamList, 'DownloadProgress'>) {
  // Looked up once: the state outlives neither the routine nor this dialog.
  const [state] = useState(() => findDownloadState(route.params.downloadId));
  const progress = useDownloadProgress(state);

  useEffect(() => {
    if (!state) return;
    let gone = () => undefined as void;
    // navigation.pop() from this entry removes this entry, whatever is above it.
    const detach = state.attachDialog(
      () =>
        new Promise<void>((resolve) => {
          gone = resolve;
          navigation.pop();
        }),
    );
    // The download ended before this dialog appeared.
    if (state.completed) void state.closeDialog?.();
    return () => {
      detach();
      gone();
    };
  }, [navigation, state]);

  const percent = Math.round(progress * 100);
  // What a screen reader is told: every tenth and the end, politely. Each event would be a dozen or
  // more interruptions a second during a fast download.
  const spoken = percent === 100 ? 100 : percent - (percent % 10);
  return (
    <DialogFrame title="Descargando actualización">
      <View style={styles.bottom}>
        <View style={styles.column} testID="download-column">
          {/* Drawn here rather than with the toolkit's bar, which animates each change over 200 ms
              and so trails the percentage during a fast download: every event sets both at once. */}
          <View
            style={styles.track}
            accessible
            role="progressbar"
            aria-label="Progreso de la descarga"
            // TalkBack reads the accessibility value, and as a polite live region announces its text
            // when it changes; the browser reads the aria values, and hears the live text below.
            accessibilityValue={{ min: 0, max: 100, now: spoken, text: `${spoken} %` }}
            accessibilityLiveRegion="polite"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={percent}
            testID="download-bar"
          >
            <View style={[styles.fill, { width: `${progress * 100}%` }]} testID="download-bar-fill" />
          </View>
          <View style={styles.gap} />
          <View>
            {/* In the browser a reader hears the live text instead, which keeps the reader's pace. */}
            <Text variant="bodyMedium" aria-hidden={Platform.OS === 'web' || undefined}>{`${percent} %`}</Text>
            {Platform.OS === 'web' ? (
              <Text variant="bodyMedium" aria-live="polite" style={styles.spoken} testID="download-spoken">
                {`${spoken} % descargado`}
              </Text>
            ) : null}
          </View>
        </View>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  // The dialog has no actions, so its own space below the content comes after the column.
  bottom: { paddingBottom: 24 },
  column: { flexDirection: 'column' },
  // The toolkit's linear bar: 4 high, the accent on a light grey track.
  track: { height: 4, overflow: 'hidden', backgroundColor: '#E0E0E0' },
  fill: { height: '100%', backgroundColor: ACCENT },
  gap: { height: 16 },
  // Heard, not seen: over the shown percentage, which it repeats at the reader's pace.
  spoken: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0 },
});
