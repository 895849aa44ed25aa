import { useCallback, useRef, useState } from 'react';

/**
 * One request at a time from a form's main button: `busy` drives its spinner, and a second
 * touch landing before the button has redrawn is ignored (`run` then yields undefined).
 */
export function useSingleRun() {
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const run = useCallback(async <T>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setBusy(true);
    try {
      return await task();
    } finally {
      running.current = false;
      setBusy(false);
    }
  }, []);
  return { busy, run };
}
