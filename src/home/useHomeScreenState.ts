import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { HomeContext, RootNavigation } from '../core/navigation';
import type { Platform } from '../platform/types';

/** The home screen's state object (`_HomeScreenState`) and its routines. */
export interface _HomeScreenState {
  versionLabel: string;
  /** The home screen context, made once. */
  context: HomeContext;
  _showAboutDialog(context: HomeContext): void;
}

/**
 * Creates the home screen's state: starts `_loadVersion` and, once per run, the update check and the
 * removal of an unfinished download right after the first frame. None is awaited.
 */
export function useHomeScreenState(navigation: RootNavigation, platform: Platform): _HomeScreenState {
  const [versionLabel, setVersionLabel] = useState('');
  const context = useMemo(() => ({ navigation, platform }), [navigation, platform]);
  const checkStarted = useRef(false);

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
  }, [platform]);

  useEffect(() => {
    if (checkStarted.current) return;
    // The callback after the first frame. React's development double effects cancel the first
    // request, and the flag keeps any later layout from starting the check again. Both modules load
    // then, not with the home screen; in the browser a module that cannot be fetched is one console
    // line, as a failed check is.
    const frame = requestAnimationFrame(() => {
      checkStarted.current = true;
      const failed = (what: string) => (error: unknown) => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at its first use
        const { errorText } = require('../core/errorText') as typeof import('../core/errorText');
        context.platform.console.log(`${what}: ${errorText(error)}`);
      };
      import('../update/downloadWithProgress')
        .then(({ removeDownloadLeftovers }) => removeDownloadLeftovers(context))
        .catch(failed('Could not remove an unfinished download'));
      import('../update/checkForUpdate')
        .then(({ checkForUpdate }) => checkForUpdate(context))
        .catch(failed('Error checking update'));
    });
    return () => cancelAnimationFrame(frame);
  }, [context]);

  // The dialog's module is required at the first press, not with the home screen.
  const _showAboutDialog = useCallback(
    (target: HomeContext) =>
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at its first use
      (require('./AboutDialog') as typeof import('./AboutDialog')).openAboutDialog(target, versionLabel),
    [versionLabel],
  );

  return { versionLabel, context, _showAboutDialog };
}
