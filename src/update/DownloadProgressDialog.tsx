import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar, Text } from 'react-native-paper';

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

  return (
    <DialogFrame title="Descargando actualización">
      <View style={styles.column}>
        <ProgressBar
          progress={progress}
          color={ACCENT}
          style={styles.track}
          accessibilityLabel="Progreso de la descarga"
        />
        <View style={styles.gap} />
        <Text variant="bodyMedium">{`${Math.round(progress * 100)} %`}</Text>
      </View>
    </DialogFrame>
  );
}

const styles = StyleSheet.create({
  column: { paddingBottom: 24 },
  track: { backgroundColor: '#E0E0E0' },
  gap: { height: 16 },
});
