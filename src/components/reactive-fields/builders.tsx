// Views that react to a form without being fields: a builder on one control's status
// and touch state, a builder of several controls' errors, and the save button.
import { observer } from 'mobx-react-lite';
import { type ReactNode } from 'react';
import { KitButton } from '../../../kit';
import { invalidAndDirty, useFormGroup, type AbstractControl, type ValidationErrors } from '../../forms';

export interface ReactiveListenableBuilderProps {
  formControlName: string;
  builder: (control: AbstractControl, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

/** Rebuilt on every status or touch change of the named control. */
export const ReactiveListenableBuilder = observer(function ReactiveListenableBuilder({ formControlName, builder, child }: ReactiveListenableBuilderProps) {
  const form = useFormGroup();
  if (!form) throw new Error(`Nenhum formulário acima de "${formControlName}".`);
  const control = form.control(formControlName);
  void control.status;
  void control.touched;
  return <>{builder(control, child)}</>;
});

/** All errors of the listed controls once one of them is invalid and dirty, else none. */
export function collectErrors(controls: readonly AbstractControl[]): ValidationErrors {
  if (!controls.some(invalidAndDirty)) return {};
  return Object.assign({}, ...controls.map((c) => c.errors ?? {})) as ValidationErrors;
}

export interface ReactiveErrorBuilderProps {
  controls: readonly string[];
  builder: (errors: ValidationErrors, child?: ReactNode) => ReactNode;
  child?: ReactNode;
}

export const ReactiveErrorBuilder = observer(function ReactiveErrorBuilder({ controls, builder, child }: ReactiveErrorBuilderProps) {
  const form = useFormGroup();
  if (!form) throw new Error('Nenhum formulário acima do ReactiveErrorBuilder.');
  return <>{builder(collectErrors(controls.map((name) => form.control(name))), child)}</>;
});

/** Enabled only while the enclosing form is valid (not pending, not disabled). */
export const FormSubmitButton = observer(function FormSubmitButton({ onPressed, children }: { onPressed: () => void; children: ReactNode }) {
  const form = useFormGroup();
  const enabled = form !== null && form.status === 'VALID';
  return (
    <KitButton padding={{ top: 0, right: 0, bottom: 0, left: 0 }} onPressed={enabled ? onPressed : undefined}>
      {children}
    </KitButton>
  );
});
