// One text row of a form page over the kit's fields, with its failing message right under it.
import type { KeyboardType, TextCapitalization, TextInputFormatter, Validator } from '../../../kit';
import { TextFormField, useKit } from '../../../kit';
import { useSubmitForm } from './document-form-page';
import { FieldError, useFieldErrors } from './field-errors';

export interface FormTextRowProps {
  readonly label: string;
  /** Names the row's message. */
  readonly name: string;
  readonly initial: string;
  readonly placeholder?: string;
  readonly keyboard?: KeyboardType;
  readonly capitalization?: TextCapitalization;
  readonly align?: 'end' | 'right';
  readonly formatters?: TextInputFormatter[];
  readonly validator?: Validator<string>;
  readonly autofocus?: boolean;
  /** The keyboard's action key saves the page instead of moving on. */
  readonly last?: boolean;
  readonly onSaved: (text: string) => void;
}

export function FormTextRow(props: FormTextRowProps) {
  const kit = useKit();
  const submit = useSubmitForm();
  const { wrap, errors } = useFieldErrors();
  return (
    <>
      <TextFormField
        initialValue={props.initial}
        placeholder={props.placeholder}
        decoration={{ leading: props.label }}
        settings={{ keyboardType: props.keyboard ?? 'text', textCapitalization: props.capitalization ?? 'none', textAlign: props.align ?? 'right', maxLines: 1, textInputAction: props.last ? 'done' : 'next' }}
        behavior={{ inputFormatters: props.formatters, autofocus: props.autofocus }}
        actions={{ onEditingComplete: props.last ? submit : () => kit.nextFocus() }}
        validator={props.validator ? wrap(props.name, props.validator) : undefined}
        onSaved={props.onSaved}
      />
      <FieldError message={errors.get(props.name)} />
    </>
  );
}
