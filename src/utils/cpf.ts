// CPF and CNPJ check digits live with the values the server shares; this adds the form validator.
import { CPF } from '../../platform/tax-id';

export { CNPJ, CPF } from '../../platform/tax-id';

export const invalidDocument = Object.freeze({ invalidDocument: true });

/** A form validator: an empty control is never a valid CPF. */
export class CPFValidator {
  validate(control: { readonly value: unknown }): Readonly<Record<string, unknown>> | null {
    const value = control.value;
    if (typeof value !== 'string') return invalidDocument;
    return CPF.isValid(value) ? null : invalidDocument;
  }
}
