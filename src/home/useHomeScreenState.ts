import { useCallback, useEffect, useMemo, useState } from 'react';

import type { RootNavigation, RoutineContext } from '../core/navigation';
import type { Platform } from '../platform/types';

/** The home screen's state object and its routines. */
export interface HomeScreenState {
  versionLabel: string;
  /** The home screen context, made once. */
  context: RoutineContext;
  /** Opens the about dialog over the home screen with `versionLabel` as it is now, and returns. */
  showAboutDialog(): void;
}

/** Creates the home screen's state, and starts `loadVersion` without waiting for it. */
export function useHomeScreenState(navigation: RootNavigation, platform: Platform): HomeScreenState {
  const [versionLabel, setVersionLabel] = useState('');
  const context = useMemo(() => ({ navigation, platform }), [navigation, platform]);

  useEffect(() => {
    let mounted = true;
    const loadVersion = async () => {
      const { versionName, buildNumber } = await platform.packageInfo.get();
      if (mounted) setVersionLabel(`${versionName} (${buildNumber})`);
    };
    // A failed query leaves the label empty; the about dialog then shows no version.
    loadVersion().catch(() => undefined);
    return () => {
      mounted = false;
    };
  }, [platform]);

  const showAboutDialog = useCallback(
    () => context.navigation.push('About', { versionLabel }),
    [context, versionLabel],
  );

  return { versionLabel, context, showAboutDialog };
}
