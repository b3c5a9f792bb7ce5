import { CPFValidator } from '../utils/cpf';
import { EmailAddressValidator } from '../utils/email';
import type { AbstractControl, ValidationErrors, ValidatorFn } from './control';

/** The one text of a required field left empty. */
export const REQUIRED = 'Campo obrigatório';

const isEmpty = (v: unknown) => v === null || v === undefined || v === '' || (Array.isArray(v) && v.length === 0);

/** Validators hand back maps keyed by the error's name; no messages are configured. */
export const Validators = {
  required: ((c) => (isEmpty(c.value) ? { required: true } : null)) as ValidatorFn,
  requiredTrue: ((c) => (c.value === true ? null : { required: true })) as ValidatorFn,
  email: ((c) => (isEmpty(c.value) || (typeof c.value === 'string' && EmailAddressValidator.validate(c.value)) ? null : { email: true })) as ValidatorFn,
  min(min: number): ValidatorFn {
    return (c) => (typeof c.value === 'number' && c.value < min ? { min: { min, actual: c.value } } : null);
  },
  max(max: number): ValidatorFn {
    return (c) => (typeof c.value === 'number' && c.value > max ? { max: { max, actual: c.value } } : null);
  },
  minLength(length: number): ValidatorFn {
    return (c) => {
      const n = lengthOf(c.value);
      return n !== null && n > 0 && n < length ? { minLength: { requiredLength: length, actualLength: n } } : null;
    };
  },
  maxLength(length: number): ValidatorFn {
    return (c) => {
      const n = lengthOf(c.value);
      return n !== null && n > length ? { maxLength: { requiredLength: length, actualLength: n } } : null;
    };
  },
  pattern(pattern: RegExp): ValidatorFn {
    const whole = new RegExp(`^(?:${pattern.source})$`, pattern.flags.replace('g', ''));
    return (c) => (isEmpty(c.value) || whole.test(String(c.value)) ? null : { pattern: { requiredPattern: pattern.source } });
  },
};

function lengthOf(v: unknown): number | null {
  return typeof v === 'string' || Array.isArray(v) ? v.length : null;
}

export const CustomValidators = {
  /** A new CPF validator on every read. */
  get cpf(): ValidatorFn {
    const validator = new CPFValidator();
    return (control: AbstractControl): ValidationErrors | null => validator.validate(control);
  },
};
