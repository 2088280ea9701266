import { useEffect, useMemo, useRef, useState } from 'react';

import type { HomeContext, RootNavigation } from '../app/navigation';
import type { Platform } from '../platform/types';
import { checkForUpdate } from '../update/checkForUpdate';

/** The home screen's state object (`_HomeScreenState`): its one field. */
export interface _HomeScreenState {
  versionLabel: string;
}

/**
 * Creates the home screen's state: starts `_loadVersion` and, once per run, the update check right
 * after the first frame. Neither is awaited.
 */
export function useHomeScreenState(
  navigation: RootNavigation,
  platform: Platform,
): _HomeScreenState & { context: HomeContext } {
  const [versionLabel, setVersionLabel] = useState('');
  const context = useMemo(() => ({ navigation, platform, versionLabel }), [navigation, platform, versionLabel]);
  const checkStarted = useRef(false);
  const contextRef = useRef(context);
  contextRef.current = context;

  useEffect(() => {
    let mounted = true;
    const _loadVersion = async () => {
      const { versionName, buildNumber } = await platform.packageInfo.get();
      if (mounted) setVersionLabel(`${versionName} (${buildNumber})`);
    };
    // A failed query leaves the label empty; the about dialog then shows no version.
    _loadVersion().catch(() => undefined);
    return () => {
      mounted = false;
    };
    // Created once: the platform does not change while the home screen lives.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (checkStarted.current) return;
    // The callback after the first frame. React's development double effects cancel the first
    // request, and the flag keeps any later layout from starting the check again.
    const frame = requestAnimationFrame(() => {
      checkStarted.current = true;
      void checkForUpdate(contextRef.current);
    });
    return () => cancelAnimationFrame(frame);
  }, []);

  return { versionLabel, context };
}
