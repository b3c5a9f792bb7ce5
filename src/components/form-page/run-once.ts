// A dialog's action that runs one at a time: busy (its buttons disabled, its indicator
// shown) until the run settles, whatever the outcome. The busy state is drawn a frame
// later; the latch also covers a second tap in the same frame. A failure is the
// caller's: it is not caught here.
import { useEffect, useRef, useState } from 'react';

export interface RunOnce {
  readonly busy: boolean;
  /** Runs `work` unless a run is on its way. */
  readonly run: (work: () => Promise<unknown>) => Promise<void>;
  /** Whether a run is on its way, at once. */
  readonly running: () => boolean;
  /** Whether the dialog is still shown: a run that ends after it closed has nothing to show. */
  readonly mounted: () => boolean;
}

export function useRunOnce(): RunOnce {
  const [busy, setBusyState] = useState(false);
  const latch = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const setBusy = (value: boolean) => {
    if (shown.current) setBusyState(value);
  };
  const run = async (work: () => Promise<unknown>) => {
    if (latch.current) return;
    latch.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      latch.current = false;
      setBusy(false);
    }
  };
  return { busy, run, running: () => latch.current, mounted: () => shown.current };
}
