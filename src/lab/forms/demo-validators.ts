// The form demos' own validators: each yields nothing for a valid value, else its error map.
import type { ValidatorFn } from '../../forms';

/** Valid only for the boolean true. */
export const requiredTrue: ValidatorFn = (control) => (control.value === true ? null : { requiredTrue: true });

/** Valid when at least one element is true; an empty array fails. */
export const emptyAddressee: ValidatorFn = (control) => (Array.isArray(control.value) && control.value.some((v) => v === true) ? null : { emptyAddressee: true });
