// The React side of the reactive forms: the form a field stands in, the control it
// binds by name, its accessor, its focus controller and its error rule.
import { createContext, useContext, useEffect, useMemo, type ReactNode } from 'react';
import { reaction } from 'mobx';
import { FocusNode, type ValueControl } from '../../kit';
import { passThroughAccessor, type ValueAccessor } from './accessors';
import { FormControl, type AbstractControl, type FocusController, type FormGroup } from './control';

const FormContext = createContext<FormGroup | null>(null);

/** Hands the group to the fields below it. */
export function ReactiveForm({ formGroup, children }: { readonly formGroup: FormGroup; readonly children?: ReactNode }) {
  return <FormContext.Provider value={formGroup}>{children}</FormContext.Provider>;
}

/** The enclosing form, none outside any. */
export function useFormGroup(): FormGroup | null {
  return useContext(FormContext);
}

export interface ControlBinding {
  formControlName?: string;
  formControl?: AbstractControl;
}

/** The bound control: the one given, else the one the enclosing form holds under the name. */
export function useControl({ formControlName, formControl }: ControlBinding): AbstractControl {
  const form = useFormGroup();
  if (formControl) return formControl;
  if (formControlName === undefined) throw new Error('Informe formControlName ou formControl.');
  if (!form) throw new Error(`Nenhum formulário acima do campo "${formControlName}".`);
  return form.control(formControlName);
}

/** The field's rule for showing errors. */
export type ErrorRule = (control: AbstractControl) => boolean;
export const invalidAndTouched: ErrorRule = (c) => c.invalid && c.touched;
/** The text field's rule: an edit shows errors before the field is left. */
export const invalidAndDirtyOrTouched: ErrorRule = (c) => c.invalid && (c.dirty || c.touched);
/** The error builder's rule: only what the user changed. */
export const invalidAndDirty: ErrorRule = (c) => c.invalid && c.dirty;

/** The first error key while the rule holds (no messages are configured). */
export function errorTextOf(control: AbstractControl, rule: ErrorRule = invalidAndTouched): string | null {
  if (!rule(control) || !control.errors) return null;
  return Object.keys(control.errors)[0] ?? null;
}

export function kindOf(control: AbstractControl): FormControl['kind'] {
  return control instanceof FormControl ? control.kind : 'any';
}

/**
 * A field's edit through its accessor: a different model value marks the control
 * dirty and is stored, and the field is not told of it again.
 */
export function changeFromView(control: AbstractControl, accessor: ValueAccessor, view: unknown): void {
  if (control.disabled) return;
  const model = accessor.viewToModel(view);
  if (control instanceof FormControl) control.updateFromView(model);
  else {
    control.markAsDirty();
    control.setValue(model as never, { emitModelToViewChange: false });
  }
}

/** The accessor the caller gave, else the one picked by the control's kind; one per field. */
export function useAccessor(control: AbstractControl, given: ValueAccessor | undefined, pick: (kind: FormControl['kind']) => ValueAccessor = () => passThroughAccessor): ValueAccessor {
  const kind = kindOf(control);
  return useMemo(() => given ?? pick(kind), [given, kind, pick]);
}

/** A focus controller that owns its focus node; leaving the field marks its control touched. */
export class FieldFocusController implements FocusController {
  readonly focusNode = new FocusNode();

  constructor(private readonly control: AbstractControl) {}

  focus(): void {
    this.focusNode.requestFocus();
  }
  unfocus(): void {
    this.focusNode.unfocus();
  }
  /** Registers with the control and follows the focus; the returned function undoes both. */
  attach(): () => void {
    this.control.registerFocusController(this);
    const off = this.focusNode.addListener(() => {
      if (!this.focusNode.hasFocus) this.control.markAsTouched();
    });
    return () => {
      off();
      this.control.unregisterFocusController(this);
    };
  }
}

/** A focus controller registered for the control, a new one whenever the control changes. */
export function useFocusController(control: AbstractControl): FieldFocusController {
  const controller = useMemo(() => new FieldFocusController(control), [control]);
  useEffect(() => controller.attach(), [controller]);
  return controller;
}

/** Runs the listener with the view value whenever the value is set from code. */
export function useModelChange(control: AbstractControl, accessor: ValueAccessor, listener: (view: unknown) => void): void {
  useEffect(() => control.onModelChange((model) => listener(accessor.modelToView(model))), [control, accessor, listener]);
}

/**
 * The kit's view of a control, for kit fields bound to "any" control (the search
 * field): edits mark it dirty, its errors show by the library's rule.
 */
export function asValueControl<V>(control: AbstractControl): ValueControl<V> {
  return {
    get value() {
      return control.value as V;
    },
    setValue: (value: V) => changeFromView(control, passThroughAccessor, value),
    get disabled() {
      return control.disabled;
    },
    get hasErrors() {
      return errorTextOf(control) !== null;
    },
    subscribe: (listener) => reaction(() => [control.value, control.status, control.touched], listener),
  };
}
