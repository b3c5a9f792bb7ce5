import { colorValue, KitColors, KitDynamicColor } from '../foundation/color';
import { useKitContext } from '../foundation/context';
import type { KitTextStyle } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';
import type { Validator } from '../forms/form';
import { useTextAtBuild, useTextFormField } from '../forms/text-form-field-state';
import type { TextEditingController, TextInputFormatter } from './editing-value';
import { useFormatterList } from './editable-text';
import type { KeyboardType, TextAlign, TextInputAction } from './keyboard';
import { NativeEditable, useEffectiveController, useEffectiveFocusNode } from './native-editable';
import { useTextLook } from './text-look';

/** The raw field's placeholder colour, the same in both brightnesses. */
export const kRawPlaceholderColor = 0x4cebebf5;

export interface RawTextFieldProps {
  /** Starting text of the field's own controller. */
  text?: string;
  placeholder?: string;
  controller?: TextEditingController;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  style?: KitTextStyle;
  textAlign?: TextAlign;
  textScaleFactor?: number;
  autofocus?: boolean;
  maxLength?: number;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  inputFormatters?: readonly TextInputFormatter[];
  label?: string;
}

/** A bare one-line input for screens that draw their own surroundings. */
export function RawTextField(props: RawTextFieldProps) {
  const { textAlign = 'start' } = props;
  const controller = useEffectiveController(props.controller, props.text ?? '');
  const focusNode = useEffectiveFocusNode(undefined);
  const look = useTextLook(props.style, { placeholderColor: kRawPlaceholderColor, replaceStyle: true });
  const formatters = useFormatterList(props.inputFormatters, props.maxLength);
  const css = props.textScaleFactor !== undefined && look.style.fontSize !== undefined ? { ...look.paint.textCss, fontSize: `${look.style.fontSize * props.textScaleFactor}px` } : look.paint.textCss;
  return (
    <div className="kit-raw-text-field" style={{ display: 'flex', width: '100%' }}>
      <NativeEditable
        controller={controller}
        focusNode={focusNode}
        formatters={formatters}
        maxLines={1}
        keyboardType={props.keyboardType}
        textInputAction={props.textInputAction}
        autofocus={props.autofocus}
        placeholder={props.placeholder}
        {...look.paint}
        textCss={css}
        textAlign={textAlign}
        label={props.label}
        onChanged={props.onChanged}
        onEditingComplete={props.onEditingComplete}
      />
    </div>
  );
}

export interface RawTextFormFieldProps {
  keyboardType?: KeyboardType;
  onSaved?: (text: string) => void;
  placeholder?: string;
  controller?: TextEditingController;
  onChanged?: (text: string) => void;
  onEditingComplete?: () => void;
  validator?: Validator<string>;
  /** The saved text loses every run of characters other than letters, digits and "_". */
  onlySaveNumbers?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
  maxLength?: number;
  style?: KitTextStyle;
  textInputAction?: TextInputAction;
  textScaleFactor?: number;
  autoFocus?: boolean;
  label?: string;
}

/** A raw field in a form; an error shows only as red text. */
export function RawTextFormField(props: RawTextFormFieldProps) {
  const { onSaved, onlySaveNumbers = false } = props;
  const initialValue = useTextAtBuild(props, props.controller, '');
  const { field, controller } = useTextFormField(
    {
      initialValue,
      validator: props.validator,
      onSaved: onSaved ? (text) => onSaved(onlySaveNumbers ? text.replace(/[^\w]+/g, '') : text) : undefined,
      onChanged: props.onChanged,
    },
    props.controller,
  );
  const ctx = useKitContext();
  const theme = useKitTheme();
  const hasError = field.errorText !== undefined && field.errorText !== '';
  const base = props.style ?? theme.textTheme.textStyle;
  const style: KitTextStyle = hasError ? { ...base, color: colorValue(KitDynamicColor.resolve(KitColors.systemRed, ctx)) } : base;
  return (
    <RawTextField
      placeholder={props.placeholder}
      controller={controller}
      keyboardType={props.keyboardType ?? 'number'}
      textInputAction={props.textInputAction}
      style={style}
      textScaleFactor={props.textScaleFactor}
      autofocus={props.autoFocus}
      maxLength={props.maxLength}
      onChanged={(text) => {
        if (text !== field.value) field.didChange(text);
      }}
      onEditingComplete={props.onEditingComplete}
      inputFormatters={props.inputFormatters}
      label={props.label}
    />
  );
}
