import { useRef } from 'react';
import type { View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { ON_ACCENT } from './accent';
import { useFocusOnOpen } from './focus';
import { backIcon } from './icons';
import { BarAction, barActionStyle } from './TopBar';

/**
 * The toolkit's back action, which draws its arrow from the icon font, as the same action with the
 * same arrow as a picture. A page with it opens with the focus on it, and gives the focus back on
 * closing.
 */
export function BackControl({ onBack }: { onBack: () => void }) {
  const back = useRef<View>(null);
  const onBackLayout = useFocusOnOpen(back);
  return (
    <BarAction ref={back} onPress={onBack}>
      <Appbar.Action
        icon={backIcon}
        color={ON_ACCENT}
        onPress={onBack}
        accessibilityLabel="Volver"
        style={barActionStyle}
        onLayout={onBackLayout}
      />
    </BarAction>
  );
}
