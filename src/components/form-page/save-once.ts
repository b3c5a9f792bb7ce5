// A form's save runs one at a time: taps while a write is on its way do nothing. A
// failed write says so, with the reason, and the form stays open with everything entered.
import { useRef } from 'react';
import { useKit } from '../../../kit';
import { showFailure } from '../../utils/alert';
import { console } from '../../utils/console';

export function useSaveOnce(logName: string): (work: () => Promise<unknown>) => Promise<void> {
  const kit = useKit();
  const saving = useRef(false);
  return async (work) => {
    if (saving.current) return;
    saving.current = true;
    try {
      await work();
    } catch (error) {
      console.error(logName, error);
      void showFailure(kit, 'Não foi possível salvar', error);
    } finally {
      saving.current = false;
    }
  };
}
