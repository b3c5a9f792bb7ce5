// A page of text rows that are validated and saved together: the navigation bar
// with its submit button, the rows, and each failing field's message under it.
import { Fragment, type ReactElement, type ReactNode } from 'react';
import { FormBuilder, KitPageScaffold, type KitNavigationBarProps, KitScrollView, TextFormField, useKit, type KeyboardType, type TextCapitalization, type TextInputFormatter, type Validator } from '../../../kit';
import { FieldError, useFieldErrors } from './field-errors';

export interface FormTextRowProps {
  readonly label: string;
  /** Names the row's message among the failing fields. */
  readonly name: string;
  readonly initial: string;
  readonly placeholder?: string;
  readonly keyboard?: KeyboardType;
  readonly capitalization?: TextCapitalization;
  readonly align?: 'end' | 'right';
  readonly formatters?: TextInputFormatter[];
  readonly validator?: Validator<string>;
  readonly autofocus?: boolean;
  /** The keyboard's action key submits instead of moving on. */
  readonly last?: boolean;
  readonly onSaved: (text: string) => void;
}

export interface FormPageProps {
  readonly onSubmit: () => unknown;
  readonly navigationBar: (submit: () => void) => ReactElement<KitNavigationBarProps>;
  /** The page's content; `field` builds one text row of the form. */
  readonly children: (field: (props: FormTextRowProps) => ReactNode) => ReactNode;
}

export function FormPage({ onSubmit, navigationBar, children }: FormPageProps) {
  const kit = useKit();
  const { wrap, errors } = useFieldErrors();
  return (
    <FormBuilder
      autovalidateMode="onUserInteraction"
      onSubmit={onSubmit}
      builder={(validateSave) => {
        const submit = () => void validateSave();
        const field = (props: FormTextRowProps): ReactNode => (
          <Fragment key={props.name}>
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
          </Fragment>
        );
        return (
          <KitPageScaffold navigationBar={navigationBar(submit)}>
            <KitScrollView>
              {children(field)}
            </KitScrollView>
          </KitPageScaffold>
        );
      }}
    />
  );
}
