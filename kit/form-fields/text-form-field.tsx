import { useState, type ReactNode } from 'react';
import type { KitTextStyle } from '../foundation/text-style';
import type { AutovalidateMode, Validator } from '../forms/form';
import { useTextFormField } from '../forms/text-form-field-state';
import { KitRow } from '../rows/row';
import { TextEditingController, type TextInputFormatter } from '../text/editing-value';
import { KitEditableText } from '../text/editable-text';
import type { FocusNode } from '../text/focus-node';
import type { KeyboardType, TextAlign, TextCapitalization, TextInputAction } from '../text/keyboard';
import { MoneyTextController } from '../text/money/money-text-controller';
import type { MoneyTextSettings } from '../text/money/money-text';
import { useEffectiveFocusNode, useFocused } from '../text/native-editable';

export interface TextFieldDecoration {
  minLeadingWidth?: number;
  /** A label such as "Código", or an icon. */
  leading?: ReactNode;
  trailing?: ReactNode;
}

export interface TextFieldSettings {
  maxLines?: number;
  minLines?: number;
  maxLength?: number;
  keyboardType?: KeyboardType;
  textInputAction?: TextInputAction;
  textCapitalization?: TextCapitalization;
  textAlign?: TextAlign;
  /** Hides the characters as they are typed (passwords, tokens). */
  obscureText?: boolean;
}

export interface TextFieldBehavior {
  autofocus?: boolean;
  inputFormatters?: readonly TextInputFormatter[];
}

export interface TextFieldActions {
  onEditingComplete?: () => void;
}

export interface TextFormFieldProps {
  initialValue?: string;
  placeholder?: string;
  decoration?: TextFieldDecoration;
  settings?: TextFieldSettings;
  behavior?: TextFieldBehavior;
  actions?: TextFieldActions;
  style?: KitTextStyle;
  /** Replaces the field's own focus node when given. */
  focusNode?: FocusNode;
  enabled?: boolean;
  /** When given, the text is edited as money. */
  moneyFormatSettings?: MoneyTextSettings;
  /** The saved text keeps only the digits 0 to 9. */
  onlySaveNumbers?: boolean;
  validator?: Validator<string>;
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  autovalidateMode?: AutovalidateMode;
}

/** The kit's text entry for forms: a row whose title is the editable text. */
export function TextFormField(props: TextFormFieldProps) {
  const { decoration = {}, settings = {}, behavior = {}, actions = {}, enabled = true, onlySaveNumbers = false, onSaved } = props;
  const initialValue = props.initialValue ?? '';
  // Read once: a later field with other settings keeps the controller it has.
  const [money] = useState(() => props.moneyFormatSettings);
  const [make] = useState(() => (text: string) => (money ? new MoneyTextController(text, money) : new TextEditingController(text)));
  const { field, controller } = useTextFormField(
    {
      initialValue,
      validator: props.validator,
      onSaved: onSaved ? (text) => onSaved(onlySaveNumbers ? text.replace(/[^0-9]/g, '') : text) : undefined,
      onChanged: props.onChanged,
      enabled,
      autovalidateMode: props.autovalidateMode ?? 'disabled',
    },
    undefined,
    make,
  );
  const focusNode = useEffectiveFocusNode(props.focusNode);
  const focused = useFocused(focusNode);
  return (
    // Never tappable, so "button" only lays the field out across the free width, where its value aligns.
    <KitRow
      isButton
      title={
        <KitEditableText
          controller={controller}
          focusNode={focusNode}
          placeholder={props.placeholder}
          keyboardType={settings.keyboardType}
          textInputAction={settings.textInputAction}
          textCapitalization={settings.textCapitalization}
          textAlign={settings.textAlign}
          obscureText={settings.obscureText}
          style={props.style}
          autofocus={behavior.autofocus}
          inputFormatters={behavior.inputFormatters}
          maxLines={settings.maxLines ?? 1}
          minLines={settings.minLines}
          maxLength={settings.maxLength}
          onChanged={(text) => field.didChange(text)}
          onEditingComplete={actions.onEditingComplete}
          enabled={enabled}
          label={typeof decoration.leading === 'string' ? decoration.leading : undefined}
        />
      }
      leading={decoration.leading}
      trailing={decoration.trailing}
      minLeadingWidth={decoration.minLeadingWidth}
      hasError={field.errorText !== undefined}
      enabled={enabled}
      isFocused={focused}
      padding={{ left: 14, right: 14, top: 0, bottom: 0 }}
      maxTextScaleFactor={1.17}
    />
  );
}
