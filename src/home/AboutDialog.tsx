import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Button, Text } from 'react-native-paper';

import type { HomeContext, RootStackParamList } from '../app/navigation';
import { DialogFrame } from '../ui/DialogFrame';

/** Opens the about dialog over the home screen with `versionLabel` as it is now, and returns. */
export function openAboutDialog(context: HomeContext, versionLabel: string): void {
  context.navigation.push('About', { versionLabel });
}

// A first cut: title, version and the close action. The full body comes with the about dialog's work.
export function AboutDialog({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'About'>) {
  const close = () => navigation.pop();
  return (
    <DialogFrame title="Acerca de VELMO Brisal" onScrimPress={close} actions={<Button onPress={close}>Cerrar</Button>}>
      <Text variant="bodyMedium">{`Versión ${route.params.versionLabel}`}</Text>
    </DialogFrame>
  );
}
