import { useCallback, useRef, useState } from 'react';

/**
 * Runs one task at a time: a second tap while the first is still running
 * does nothing. `busy` is for the screen; the ref stops the second tap at
 * once, before the render that shows it.
 */
export function useSingleFlight() {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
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
