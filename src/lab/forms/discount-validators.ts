// The discount example's two checks: the code must be free in "discounts" (exact match), and
// with the commission on, the recipients must exist and their percentages add up to the split
// percentage (100 in ranking mode).
import { runInAction } from 'mobx';
import { collection, getDocs, limit, query, where } from '../../../platform/firestore';
import type { AbstractControl, AsyncValidatorFn, ValidationErrors, ValidatorFn } from '../../forms';
import { COLLECTIONS } from '../../../platform/contract/collections';

export const CODE_CHECK_DELAY = 200;

export interface SplitValues {
  readonly enabled: unknown;
  readonly ranking: unknown;
  readonly percentage: unknown;
  readonly recipients: readonly unknown[];
}

/** The recipients' errors for the split's values; none while the split is off. */
export function recipientsErrors({ enabled, ranking, percentage, recipients }: SplitValues): ValidationErrors | null {
  if (enabled !== true) return null;
  if (recipients.length === 0) return { minLength: true };
  const sum = recipients.reduce<number>((total, r) => {
    const p = r && typeof r === 'object' ? (r as { percentage?: unknown }).percentage : undefined;
    return total + (typeof p === 'number' ? p : 0);
  }, 0);
  const target = ranking === true ? 100 : percentage;
  return sum === target ? null : { max: true };
}

/** On the recipients array: reads its siblings in "splitConfig", so any of them changing checks again. */
export const validateRecipients: ValidatorFn = (array) => {
  const split = array.parent;
  if (!split) return null;
  const value = (name: string) => split.get(name)?.value;
  return recipientsErrors({ enabled: value('enabled'), ranking: value('ranking'), percentage: value('percentage'), recipients: Array.isArray(array.value) ? array.value : [] });
};

export type CodeLookup = (code: string) => Promise<boolean>;

/** Whether a discount already carries exactly that code (no case folding). */
export const discountCodeTaken: CodeLookup = async (code) => {
  const found = await getDocs(query(collection(COLLECTIONS.discounts), where('code', '==', code), limit(1)));
  return !found.empty;
};

const touch = (control: AbstractControl) =>
  runInAction(() => {
    control.markAsTouched();
    control.markAsDirty();
  });

/** The asynchronous code check, asked `delay` ms after the last change; an earlier change is not asked. */
export function uniqueCode(taken: CodeLookup = discountCodeTaken, delay = CODE_CHECK_DELAY): AsyncValidatorFn {
  let latest = 0;
  return async (control) => {
    const run = ++latest;
    await new Promise((resolve) => setTimeout(resolve, delay));
    // A later change runs its own check; the forms only keep the latest answer.
    if (run !== latest) return null;
    const code = typeof control.value === 'string' ? control.value : '';
    if (code === '') {
      touch(control);
      return { required: false };
    }
    if (!(await taken(code))) return null;
    touch(control);
    return { unique: false };
  };
}
