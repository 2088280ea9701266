import { useEffect, useRef } from 'react';

import type { RoutineContext } from '../core/navigation';

/** The name of the performance mark made once the check has ended, whichever way. */
export const UPDATE_CHECK_ENDED = 'update check ended';

/**
 * The home screen's one call into the update: right after its first frame, once per run, starts
 * `checkForUpdate` and the removal of an unfinished download of an earlier run. Neither is awaited.
 * Only this hook runs with the first frame; the check and the download load when the callback runs,
 * and in the browser a module that cannot be fetched is one console line, as a failed check is.
 */
export function useUpdateCheck(context: RoutineContext): void {
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    // React's development double effects cancel the first request, and the flag keeps any later
    // layout from starting the check again.
    const frame = requestAnimationFrame(() => {
      started.current = true;
      const failed = (what: string) => (error: unknown) => {
        // eslint-disable-next-line @typescript-eslint/no-require-imports -- required at its first use
        const { errorText } = require('../core/errorText') as typeof import('../core/errorText');
        context.platform.console.log(`${what}: ${errorText(error)}`);
      };
      import('./downloadWithProgress')
        .then(({ removeDownloadLeftovers }) => removeDownloadLeftovers(context))
        .catch(failed('Could not remove an unfinished download'));
      import('./checkForUpdate')
        .then(({ checkForUpdate }) => checkForUpdate(context))
        .catch(failed('Error checking update'))
        // A start that offers nothing and writes no line shows nothing else either: this mark, one
        // entry in the timeline's buffer and nothing drawn or sent, is where a profiler or a browser
        // test sees that the check has ended and no offer can come after it.
        .finally(() => globalThis.performance?.mark?.(UPDATE_CHECK_ENDED));
    });
    return () => cancelAnimationFrame(frame);
  }, [context]);
}
