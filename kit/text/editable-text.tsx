import { useMemo } from 'react';
import { KitDynamicColor } from '../foundation/color';
import { ClearButton, showsOverlay } from './clear-button';
import { LengthLimitingTextInputFormatter, type TextInputFormatter } from './editing-value';
import type { TextAlign } from './keyboard';
import { NativeEditable, useControllerValue, useEffectiveController, useEffectiveFocusNode } from './native-editable';
import { useTextLook } from './text-look';
import type { KitTextInputProps } from './text-input-props';

export const kEditableClearColor = KitDynamicColor.of('editableClear', [0xff808085, 0xffa0a0a7, 0xff808085, 0xffa0a0a7]);

export interface KitEditableTextProps extends KitTextInputProps {
  /** Runs first whenever the clear button is tapped. */
  onClear?: () => void;
  textAlign?: TextAlign;
  readOnly?: boolean;
  obscureText?: boolean;
  autocorrect?: boolean;
  enableSuggestions?: boolean;
  maxLines?: number | null;
  minLines?: number;
  expands?: boolean;
  maxLength?: number;
  maxLengthEnforced?: boolean;
}

/** The caller's formatters, then the length limit when one applies; the caller's list stays as it was. */
export function useFormatterList(inputFormatters: readonly TextInputFormatter[] | undefined, maxLength: number | undefined, enforced = true): readonly TextInputFormatter[] {
  return useMemo(() => {
    const list = [...(inputFormatters ?? [])];
    if (maxLength !== undefined && enforced) list.push(new LengthLimitingTextInputFormatter(maxLength));
    return list;
  }, [inputFormatters, maxLength, enforced]);
}

/** The kit's bare text input: no box of its own, an optional placeholder and clear button. */
export function KitEditableText(props: KitEditableTextProps) {
  const { placeholder, clearButtonMode = 'never', maxLines = 1, textAlign = 'start', maxLengthEnforced = true, enabled = true, readOnly = false } = props;
  const controller = useEffectiveController(props.controller);
  const focusNode = useEffectiveFocusNode(props.focusNode);
  const value = useControllerValue(controller);
  const look = useTextLook(props.style);
  const formatters = useFormatterList(props.inputFormatters, props.maxLength, maxLengthEnforced);
  const hasDecoration = placeholder !== undefined || clearButtonMode !== 'never';

  const clear = () => {
    const hadText = controller.text.length > 0;
    props.onClear?.();
    // Without onChanged nobody would hear of it, so the text stays.
    if (props.onChanged && hadText) {
      controller.clear();
      props.onChanged(controller.text);
    }
  };

  const editable = (
    <NativeEditable
      controller={controller}
      focusNode={focusNode}
      formatters={formatters}
      maxLines={maxLines}
      minLines={props.minLines}
      expands={props.expands}
      keyboardType={props.keyboardType}
      textInputAction={props.textInputAction}
      textCapitalization={props.textCapitalization}
      obscureText={props.obscureText}
      autocorrect={props.autocorrect}
      enableSuggestions={props.enableSuggestions}
      readOnly={readOnly}
      autofocus={props.autofocus}
      enabled={enabled}
      placeholder={placeholder}
      {...look.paint}
      textAlign={textAlign}
      label={props.label}
      onChanged={props.onChanged}
      onEditingComplete={props.onEditingComplete}
      onSubmitted={props.onSubmitted}
    />
  );

  return (
    <div
      className="kit-editable-text"
      data-align={hasDecoration ? 'center' : 'top'}
      style={{ display: 'flex', flexDirection: 'row', alignItems: hasDecoration ? 'center' : 'flex-start', width: '100%', height: props.expands ? '100%' : undefined, pointerEvents: enabled ? undefined : 'none' }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex', height: props.expands ? '100%' : undefined }}>{editable}</div>
      {hasDecoration && showsOverlay(clearButtonMode, value.text) && (
        <ClearButton color={KitDynamicColor.resolve(kEditableClearColor, look.ctx)} padding={{ left: 6, right: 0 }} onTap={enabled ? clear : undefined} />
      )}
    </div>
  );
}
