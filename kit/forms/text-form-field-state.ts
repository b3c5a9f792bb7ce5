import { useEffect, useRef } from 'react';
import { TextEditingController } from '../text/editing-value';
import { useEffectiveController } from '../text/native-editable';
import { ChangeableFieldState, type ChangeableFieldConfig } from './changeable-field';
import { useFormField } from './form';

/** A form field of text whose controller follows the form: reset puts the starting text back. */
export class TextFormFieldState extends ChangeableFieldState<string> {
  controller: TextEditingController | undefined;

  override reset(): void {
    super.reset();
    if (this.controller && this.controller.text !== this.value) this.controller.text = this.value;
  }
}

/**
 * The text a caller's controller held when the caller last built the view: the field's
 * starting value (the field's own later rebuilds do not move it).
 */
export function useTextAtBuild(props: object, controller: TextEditingController | undefined, fallback: string): string {
  const seen = useRef<{ props: object; text: string } | null>(null);
  if (seen.current?.props !== props) seen.current = { props, text: controller ? controller.text : fallback };
  return seen.current.text;
}

/**
 * The field state and its controller: the caller's, followed for changes made from code,
 * or one of its own made from the starting text.
 */
export function useTextFormField(config: ChangeableFieldConfig<string>, outside: TextEditingController | undefined, make?: (text: string) => TextEditingController) {
  const field = useFormField<string, TextFormFieldState>(config, (c) => new TextFormFieldState(c));
  const controller = useEffectiveController(outside, config.initialValue, make);
  field.controller = controller;
  const followed = useRef(outside);
  if (followed.current !== outside) {
    followed.current = outside;
    if (outside) field.setValue(outside.text);
  }
  useEffect(() => {
    if (!outside) return;
    return outside.addListener(() => {
      if (outside.text !== field.value) field.didChange(outside.text);
    });
  }, [outside, field]);
  return { field, controller };
}
