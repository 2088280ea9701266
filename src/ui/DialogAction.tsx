import { Button } from 'react-native-paper';

import { TouchTarget } from './TouchTarget';

/**
 * The toolkit's primary colour one tone darker (its palette's primary 30): the label reaches 7:1 on
 * the dialog's surface, where the primary colour itself reaches 5.4:1.
 */
const ACTION_LABEL = '#4F378B';

/** A dialog's text-button action, in its 48 × 48 touch target. */
export function DialogAction({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <TouchTarget onPress={onPress}>
      <Button onPress={onPress} textColor={ACTION_LABEL}>
        {label}
      </Button>
    </TouchTarget>
  );
}
