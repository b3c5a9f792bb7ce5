// A form's save runs one at a time: taps while a write is on its way do nothing. A
// failed write is logged and the form stays open with everything entered; the store
// that wrote keeps the failure for the screen behind.
import { useRef } from 'react';
import { console } from '../../utils/console';

export function useSaveOnce(logName: string): (work: () => Promise<unknown>) => Promise<void> {
  const saving = useRef(false);
  return async (work) => {
    if (saving.current) return;
    saving.current = true;
    try {
      await work();
    } catch (error) {
      console.error(logName, error);
    } finally {
      saving.current = false;
    }
  };
}
