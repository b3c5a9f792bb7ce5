import { FormFieldState, useFormField, type FormFieldConfig } from './form';

export interface ChangeableFieldConfig<T> extends FormFieldConfig<T> {
  onChanged?: (value: T) => void;
}

/** The state of the kit's choice fields: every change is stored, checked when asked, then reported. */
export class ChangeableFieldState<T> extends FormFieldState<T> {
  declare config: ChangeableFieldConfig<T>;

  override didChange(value: T): void {
    super.didChange(value);
    this.config.onChanged?.(value);
  }
}

export function useChangeableField<T>(config: ChangeableFieldConfig<T>): ChangeableFieldState<T> {
  return useFormField<T, ChangeableFieldState<T>>(config, (c) => new ChangeableFieldState<T>(c));
}
