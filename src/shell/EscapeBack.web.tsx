import { type NavigationContainerRef, StackActions, useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { RootStackParamList } from '../core/navigation';

type Root = NavigationContainerRef<RootStackParamList>;

/**
 * Escape is the system back for a keyboard: it pops the top entry, the map viewer or a dialog, as
 * the browser's back does (which then steps its history to match). On the home screen, where the
 * system back would leave the app, Escape does nothing: a key should not end the app.
 */
export function EscapeBack(): null {
  const root = useNavigation<Root>();
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.isComposing) return;
      if ((root.getRootState()?.routes.length ?? 1) < 2) return;
      event.preventDefault();
      root.dispatch(StackActions.pop());
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [root]);
  return null;
}
