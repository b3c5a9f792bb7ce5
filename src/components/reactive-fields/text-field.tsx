// The text input of every reactive form: a row with a label and the kit's editable
// text, kept in step with its control both ways, in money mode with a money accessor
// or money settings, and focusable by the control's name.
import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import {
  collapsedSelection,
  KitEditableText,
  KitRow,
  MoneyTextController,
  MoneyTextSettings,
  TextEditingController,
  type KitEditableTextProps,
  type OverlayVisibilityMode,
  type TextInputFormatter,
} from '../../../kit';
import {
  changeFromView,
  errorTextOf,
  invalidAndDirtyOrTouched,
  textAccessorFor,
  useAccessor,
  useControl,
  useFocusController,
  useModelChange,
  type ControlBinding,
  type ValueAccessor,
} from '../../forms';

export const kRowInsets = { left: 14, right: 14, top: 0, bottom: 0 } as const;

export interface KitTextFieldProps extends ControlBinding {
  placeholder?: string;
  /** The input's accessible name; a text leading names it when this is not given. */
  label?: string;
  leading?: ReactNode;
  trailing?: ReactNode;
  detail?: ReactNode;
  keyboardType?: KitEditableTextProps['keyboardType'];
  textInputAction?: KitEditableTextProps['textInputAction'];
  textCapitalization?: KitEditableTextProps['textCapitalization'];
  style?: KitEditableTextProps['style'];
  textAlign?: KitEditableTextProps['textAlign'];
  autofocus?: boolean;
  maxLines?: number;
  inputFormatters?: readonly TextInputFormatter[];
  /** Runs on the keyboard's action key; the text is not passed. */
  onSubmitted?: () => void;
  clearButtonMode?: OverlayVisibilityMode;
  moneyFormatSettings?: MoneyTextSettings;
  valueAccessor?: ValueAccessor;
}

const textOf = (view: unknown) => (view === null || view === undefined ? '' : String(view));

/** The reactive form's text row (the kit's boxed text field is another view). */
export const KitTextField = observer(function KitTextField(props: KitTextFieldProps) {
  const control = useControl(props);
  const accessor = useAccessor(control, props.valueAccessor, textAccessorFor);
  const focus = useFocusController(control);
  const [controller] = useState<TextEditingController>(() => {
    const text = textOf(accessor.modelToView(control.value));
    const money = props.valueAccessor !== undefined || props.moneyFormatSettings !== undefined;
    return money ? new MoneyTextController(text, props.moneyFormatSettings ?? MoneyTextSettings.defaults) : new TextEditingController(text);
  });
  const focused = useSyncExternalStore(focus.focusNode.subscribe, () => focus.focusNode.hasFocus);

  const fromCode = useCallback(
    (view: unknown) => {
      const text = textOf(view);
      controller.value = { text, selection: collapsedSelection(text.length) };
    },
    [controller],
  );
  useModelChange(control, accessor, fromCode);
  useEffect(() => {
    // A new control for the same name brings its own value.
    fromCode(accessor.modelToView(control.value));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [control]);

  const enabled = !control.disabled;
  const maxLines = props.maxLines ?? 1;
  const onSubmitted = props.onSubmitted;
  return (
    // Never tappable, so "button" only lays the field out across the free width, where its value aligns.
    <KitRow
      isButton
      title={
        <KitEditableText
          controller={controller}
          focusNode={focus.focusNode}
          placeholder={props.placeholder}
          label={props.label ?? (typeof props.leading === 'string' ? props.leading : undefined)}
          clearButtonMode={props.clearButtonMode ?? 'never'}
          keyboardType={props.keyboardType ?? (maxLines === 1 ? 'text' : 'multiline')}
          textInputAction={props.textInputAction}
          textCapitalization={props.textCapitalization}
          style={props.style}
          textAlign={props.textAlign ?? 'start'}
          autofocus={props.autofocus ?? false}
          maxLines={maxLines}
          inputFormatters={props.inputFormatters}
          autocorrect
          enableSuggestions
          enabled={enabled}
          onChanged={() => changeFromView(control, accessor, controller.text)}
          onSubmitted={onSubmitted ? () => onSubmitted() : undefined}
        />
      }
      leading={props.leading}
      trailing={props.trailing}
      detail={props.detail}
      hasError={errorTextOf(control, invalidAndDirtyOrTouched) !== null}
      enabled={enabled}
      isFocused={focused}
      padding={kRowInsets}
      maxTextScaleFactor={1.17}
    />
  );
});
