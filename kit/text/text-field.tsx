import type { ReactNode } from 'react';
import { colorValue, cssColor, KitColors, KitDynamicColor, type KitColor } from '../foundation/color';
import { useKitContext, useMedia } from '../foundation/context';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';
import { borderCss, type NavBarBorder } from '../navigation-bar/navigation-bar';
import type { Validator } from '../forms/form';
import { useTextAtBuild, useTextFormField } from '../forms/text-form-field-state';
import { ClearButton, showsOverlay } from './clear-button';
import { NativeEditable, useControllerValue, useEffectiveController, useEffectiveFocusNode, zeroPadding, type Insets } from './native-editable';
import { useTextLook } from './text-look';
import type { KitTextInputProps } from './text-input-props';

export type BorderSide = NavBarBorder;

/** Background, border and corners of a text field's box; a border width of 0 is one physical pixel. */
export interface BoxDecoration {
  color?: KitColor;
  border?: { top?: BorderSide; right?: BorderSide; bottom?: BorderSide; left?: BorderSide };
  borderRadius?: number;
}

export const kTextFieldClearColor = KitDynamicColor.of('textFieldClear', [0xff636366, 0xffaeaeb2, 0xff636366, 0xffaeaeb2]);
export const kDisabledTextFieldColor = KitDynamicColor.of('disabledTextField', [0xfffafafa, 0xff050505, 0xfffafafa, 0xff050505]);
const kHairlineColor = KitDynamicColor.of('textFieldBorder', [0x33000000, 0x33ffffff, 0x33000000, 0x33ffffff]);

function allSides(side: BorderSide) {
  return { top: side, right: side, bottom: side, left: side };
}

export const kDefaultRoundedBorder = allSides({ color: kHairlineColor, width: 0 });
export const kDefaultRoundedBorderError = allSides({ color: KitColors.systemRed, width: 0 });
export const kDefaultRoundedDecoration: BoxDecoration = { color: KitColors.textfieldBackground, border: kDefaultRoundedBorder, borderRadius: 7 };

export interface KitTextFieldProps extends KitTextInputProps {
  decoration?: BoxDecoration;
  padding?: Insets;
  /** Shown at the end of the box whenever given; the clear button then never shows. */
  suffix?: ReactNode;
  maxLines?: number;
  /** The browser's autofill hint, such as "cc-number" or "cc-exp". */
  autoComplete?: string;
}

/** The kit's iOS-style text field: an editable text in a decorated box. */
export function KitTextField(props: KitTextFieldProps) {
  const { decoration = {}, padding = zeroPadding, placeholder, suffix, clearButtonMode = 'never', maxLines = 1, enabled = true } = props;
  const controller = useEffectiveController(props.controller);
  const focusNode = useEffectiveFocusNode(props.focusNode);
  const value = useControllerValue(controller);
  const look = useTextLook(props.style);
  const dpr = useMedia()?.devicePixelRatio || 1;
  const hasDecoration = placeholder !== undefined || clearButtonMode !== 'never' || suffix !== undefined;
  const resolve = (c: KitColor) => KitDynamicColor.resolve(c, look.ctx);
  const background = decoration.color !== undefined ? resolve(decoration.color) : enabled ? undefined : resolve(kDisabledTextFieldColor);
  const side = (s: BorderSide | undefined) => (s ? borderCss({ color: resolve(s.color), width: s.width }, dpr) : undefined);

  const clear = () => {
    const hadText = controller.text.length > 0;
    controller.clear();
    if (props.onChanged && hadText) props.onChanged(controller.text);
  };

  return (
    <div
      className="kit-text-field"
      data-align={hasDecoration ? 'center' : 'top'}
      style={{
        boxSizing: 'border-box',
        display: 'flex',
        flexDirection: 'row',
        alignItems: hasDecoration ? 'center' : 'flex-start',
        width: '100%',
        background: cssColor(background),
        borderTop: side(decoration.border?.top),
        borderRight: side(decoration.border?.right),
        borderBottom: side(decoration.border?.bottom),
        borderLeft: side(decoration.border?.left),
        borderRadius: decoration.borderRadius,
        pointerEvents: enabled ? undefined : 'none',
      }}
    >
      <div style={{ flex: '1 1 auto', minWidth: 0, display: 'flex' }}>
        <NativeEditable
          controller={controller}
          focusNode={focusNode}
          formatters={props.inputFormatters}
          maxLines={maxLines}
          keyboardType={props.keyboardType ?? (maxLines === 1 ? 'text' : 'multiline')}
          textInputAction={props.textInputAction}
          textCapitalization={props.textCapitalization}
          autofocus={props.autofocus}
          enabled={enabled}
          placeholder={placeholder}
          {...look.paint}
          padding={padding}
          label={props.label}
          autoComplete={props.autoComplete}
          onChanged={props.onChanged}
          onEditingComplete={props.onEditingComplete}
          onSubmitted={props.onSubmitted}
        />
      </div>
      {suffix ??
        (showsOverlay(clearButtonMode, value.text) && (
          <ClearButton color={resolve(kTextFieldClearColor)} padding={{ left: 6, right: 12 }} onTap={enabled ? clear : undefined} />
        ))}
    </div>
  );
}

export interface KitTextFormFieldProps extends Omit<KitTextFieldProps, 'onSubmitted'> {
  validator?: Validator<string>;
  onSaved?: (text: string) => void;
  initialValue?: string;
  /** Validates after every change when true, from the start (`always`) or from the user's first change. */
  autovalidate?: boolean | 'onUserInteraction';
}

const kFormFieldPadding: Insets = { top: 4, right: 8, bottom: 4, left: 8 };

/** A kit text field in a form: red hairline border and an error line under the box while its validator fails. */
export function KitTextFormField(props: KitTextFormFieldProps) {
  const { decoration = kDefaultRoundedDecoration, padding = kFormFieldPadding, enabled = true, maxLines = 1, clearButtonMode = 'never', autovalidate = false } = props;
  const initialValue = useTextAtBuild(props, props.controller, props.initialValue ?? '');
  const { field, controller } = useTextFormField(
    { initialValue, validator: props.validator, onSaved: props.onSaved, enabled, autovalidateMode: autovalidate === 'onUserInteraction' ? autovalidate : autovalidate ? 'always' : 'disabled' },
    props.controller,
  );
  const ctx = useKitContext();
  const theme = useKitTheme();
  const scale = useMedia()?.textScaleFactor ?? 1;
  const hasError = field.errorText !== undefined && field.errorText !== '';
  const errorStyle: KitTextStyle = { ...theme.textTheme.formFooterTextStyle, color: colorValue(KitDynamicColor.resolve(KitColors.errorRed, ctx)), height: 1.0 };
  return (
    <div className="kit-text-form-field" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', justifyContent: 'center' }}>
      <KitTextField
        {...props}
        controller={controller}
        decoration={{ ...decoration, border: hasError ? kDefaultRoundedBorderError : kDefaultRoundedBorder }}
        padding={padding}
        clearButtonMode={clearButtonMode}
        maxLines={maxLines}
        keyboardType={props.keyboardType ?? (maxLines === 1 ? 'text' : 'multiline')}
        enabled={enabled}
        onChanged={(text) => {
          props.onChanged?.(text);
          if (text !== field.value) field.didChange(text);
        }}
      />
      {hasError && (
        <div role="alert" className="kit-form-error" style={{ ...textStyleToCss(errorStyle, scale), paddingTop: 3 }}>
          {field.errorText}
        </div>
      )}
    </div>
  );
}
