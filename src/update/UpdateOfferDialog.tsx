/*
 * Asks whether to fetch a new version and, on agreement, hands the offer's route params unchanged
 * to startDownload, along with the navigation object and the platform from context.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Text } from 'react-native-paper';

import type { RootStackParamList } from '../core/navigation';
import { usePlatform } from '../core/PlatformContext';
import { DialogFrame } from '../ui/DialogFrame';
import { DialogAction } from '../ui/DialogAction';
import { startDownload } from './downloadWithProgress';

/** "Actualizar" is the only action; a tap outside leaves the offer open, back closes it. */
export function UpdateOfferDialog({ navigation, route }: NativeStackScreenProps<RootStackParamList, 'UpdateOffer'>) {
  const platform = usePlatform();
  const update = () => {
    // The offer leaves the stack before the download starts, so it does not stay beneath a screen
    // opened later.
    navigation.pop();
    startDownload({ navigation, platform }, route.params);
  };
  return (
    <DialogFrame title="Actualización disponible" actions={<DialogAction label="Actualizar" onPress={update} />}>
      <Text variant="bodyMedium">{'Hay una nueva versión disponible.\n\n¿Desea descargarla ahora?'}</Text>
    </DialogFrame>
  );
}
