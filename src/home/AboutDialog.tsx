/*
 * Draws the dialog that names the service, the version and the developer. The version text comes
 * ready-made in the route's `versionLabel` parameter, so nothing is queried here, and an empty
 * label leaves "Versión" with nothing after it. A press on the scrim and a press on "Cerrar" run
 * the same handler.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../core/navigation';
import { DialogFrame } from '../ui/DialogFrame';
import { DialogAction } from '../ui/DialogAction';

/** Which service this is, the installed version and who develops it. */
export function AboutDialog({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'About'>) {
  // The dialog is the top entry while it shows: closing it pops exactly that entry.
  const close = () => navigation.pop();
  return (
    <DialogFrame
      title="Acerca de VELMO Brisal"
      onScrimPress={close}
      actions={<DialogAction label="Cerrar" onPress={close} />}
    >
      <View>
        <Text variant="bodyMedium">Orvalis.</Text>
        <View style={styles.gap20} />
        <Text variant="bodyMedium">{`Versión ${route.params.versionLabel}`}</Text>
        <View style={styles.gap10} />
        <Text variant="bodyMedium">Desarrollado por:</Text>
        <View style={styles.gap10} />
        <Text variant="bodyMedium">Halvorde, Nemoria.</Text>
        <View style={styles.gap10} />
        <Text style={styles.rights}>© 2026 Orvalis. Todos los derechos reservados.</Text>
      </View>
    </DialogFrame>
  );
}

/**
 * The gaps are empty views of fixed height: 20 under the service name, 10 between the later lines.
 */
const styles = StyleSheet.create({
  gap20: { height: 20 },
  gap10: { height: 10 },
  rights: { fontSize: 12, fontStyle: 'italic' },
});
