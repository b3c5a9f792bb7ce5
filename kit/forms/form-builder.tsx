import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Form, FormState, type AutovalidateMode } from './form';

export interface FormBuilderProps {
  autovalidateMode?: AutovalidateMode;
  /** The form's content, given one validate-then-save operation and the form's reset. */
  builder: (validateSave: () => boolean, reset: () => void) => ReactNode;
  /** Runs after a successful save; not waited for. */
  onSubmit?: () => unknown;
}

/** Validates every field; when all are valid saves them, then starts `onSubmit`. */
export function validateAndSave(form: FormState, onSubmit?: () => unknown): boolean {
  if (!form.validate()) return false;
  form.save();
  void onSubmit?.();
  return true;
}

export function FormBuilder({ autovalidateMode = 'disabled', builder, onSubmit }: FormBuilderProps) {
  const [form] = useState(() => new FormState());
  const submit = useRef(onSubmit);
  useLayoutEffect(() => {
    submit.current = onSubmit;
  });
  const [validateSave] = useState(() => () => validateAndSave(form, submit.current));
  const [reset] = useState(() => () => form.reset());
  return (
    <Form state={form} autovalidateMode={autovalidateMode}>
      {builder(validateSave, reset)}
    </Form>
  );
}
