// The one write path of a form: its save runs one at a time (taps while a write is on
// its way do nothing), and a failed write says so, with the reason, while the form
// stays open with everything entered.
import { useRef } from 'react';
import { useKit } from '../../../kit';
import { showSimpleAlert } from '../../utils/alert';
import { console } from '../../utils/console';
import { messageOf } from '../../utils/exception';

/** The alert of a failed write. */
export type SaveFailure = (error: unknown) => { readonly title: string; readonly content?: string; readonly okText?: 'Ok' | 'OK' };

export const SAVE_FAILED: SaveFailure = (error) => ({ title: 'Não foi possível salvar', content: messageOf(error) });

/**
 * Runs each write once at a time per key (a write asked again while its key's write is
 * on its way does nothing) and tells a failure by its alert; the work's own state stays.
 */
export function useKeyedSaves(logName: string, failure: SaveFailure = SAVE_FAILED): (key: string, work: () => Promise<unknown>) => Promise<void> {
  const kit = useKit();
  const saving = useRef(new Set<string>());
  return async (key, work) => {
    if (saving.current.has(key)) return;
    saving.current.add(key);
    try {
      await work();
    } catch (error) {
      console.error(logName, error);
      const { title, ...options } = failure(error);
      void showSimpleAlert(kit, title, options);
    } finally {
      saving.current.delete(key);
    }
  };
}

export function useSaveOnce(logName: string, failure: SaveFailure = SAVE_FAILED): (work: () => Promise<unknown>) => Promise<void> {
  const saves = useKeyedSaves(logName, failure);
  return (work) => saves('', work);
}
