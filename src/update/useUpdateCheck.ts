import { useEffect, useRef } from 'react';

import type { RoutineContext } from '../core/navigation';
import { checkForUpdate } from './checkForUpdate';
import { removeDownloadLeftovers } from './downloadWithProgress';

/**
 * The home screen's one call into the update: right after its first frame, once per run, starts
 * `checkForUpdate` and the removal of an unfinished download of an earlier run. Neither is awaited.
 * Only this hook runs with the first frame; the check and the download load when the callback runs.
 */
export function useUpdateCheck(context: RoutineContext): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    // React's development double effects cancel the first request, and the flag keeps any later
    // layout from starting the check again.
    const frame = requestAnimationFrame(() => {
      started.current = true;
      void checkForUpdate(context);
      void removeDownloadLeftovers(context);
    });
    return () => cancelAnimationFrame(frame);
  }, [context]);
}
