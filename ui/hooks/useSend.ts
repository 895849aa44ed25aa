import { useCallback, useState } from 'react';

import { errorText } from '@/lib/errorText';
import { useSingleRun } from '@/ui/hooks/useSingleRun';
import { showAlert } from '@/ui/platform/alert';

/**
 * A form's send: one at a time (`busy` drives its button), the error it ended with, in French,
 * and `setError` for the form's own checks. `send` yields true when the work went through,
 * false when it failed and undefined when a send was already under way. A part of a larger form
 * passes the form's own `setError` as `reportError`, so the form shows one error for all.
 */
export function useSend(fallback?: string, reportError?: (text: string | null) => void) {
  const [ownError, setOwnError] = useState<string | null>(null);
  const setError = reportError ?? setOwnError;
  const error = reportError ? null : ownError;
  const { busy, run } = useSingleRun();

  const send = useCallback(
    (work: () => Promise<unknown>) =>
      run(async () => {
        setError(null);
        try {
          await work();
          return true;
        } catch (failure) {
          setError(errorText(failure, fallback));
          return false;
        }
      }),
    [run, fallback, setError],
  );

  return { busy, error, setError, send };
}

/** An action started from a list or a sheet: a failure shows in an alert; true when it went through. */
export async function sendOrAlert(work: () => Promise<unknown>): Promise<boolean> {
  try {
    await work();
    return true;
  } catch (failure) {
    showAlert('Impossible', errorText(failure));
    return false;
  }
}
