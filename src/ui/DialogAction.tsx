import { Button } from 'react-native-paper';

import { TouchTarget } from './TouchTarget';

/** A dialog's text-button action, in the toolkit's own colours, in its 48 × 48 touch target. */
export function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchTarget onPress={onPress}>
      <Button onPress={onPress}>{label}</Button>
    </TouchTarget>
  );
}
