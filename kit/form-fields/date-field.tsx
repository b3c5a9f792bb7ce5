import type { KitColor } from '../foundation/color';
import { useRef, useState } from 'react';
import { KitButton } from '../buttons/button';
import { useChangeableField } from '../forms/changeable-field';
import type { Validator } from '../forms/form';
import { useKitTheme } from '../foundation/theme';
import { useKit } from '../navigator/extensions';
import { showKitModalPopup } from '../navigator/popup-routes';
import { BottomPicker } from '../pickers/bottom-picker';
import { KitDatePicker, type KitDatePickerHandle, type KitDatePickerMode } from '../pickers/date-picker';
import { KitRow } from '../rows/row';
import { unfocusCurrent } from '../text/focus-node';
import { DEFAULT_DATE_PATTERN, formatDate } from '../values/date';

export interface DatePickerSettings {
  mode?: KitDatePickerMode;
}

export type DateFieldType = 'row' | 'button';

export interface DateFormFieldProps {
  /** Now, when none is given. */
  initialValue?: Date;
  label: string;
  /** "dd/MM/yyyy  HH:mm:ss" when none. */
  pattern?: string;
  settings?: DatePickerSettings;
  type?: DateFieldType;
  validator?: Validator<Date>;
  onSaved?: (date: Date) => void;
  onChanged?: (date: Date) => void;
  enabled?: boolean;
}

/** A date and time chosen on the kit's wheel in a bottom sheet, shown as a row or a small button. */
export function DateFormField({ initialValue, label, pattern, settings, type = 'row', validator, onSaved, onChanged, enabled = true }: DateFormFieldProps) {
  const kit = useKit();
  const theme = useKitTheme();
  const [start] = useState(() => initialValue ?? new Date());
  const field = useChangeableField<Date>({ initialValue: start, validator, onSaved, onChanged, enabled });
  const text = formatDate(field.value, pattern ?? DEFAULT_DATE_PATTERN);

  const open = () => {
    unfocusCurrent();
    void showKitModalPopup(kit, () => (
      <DateSheet
        mode={settings?.mode ?? 'dateAndTime'}
        // The wheel starts at the field's current date, so reopening keeps the earlier choice.
        initial={field.value}
        background={theme.barBackgroundColor}
        onTurned={(d) => field.didChange(d)}
        onDone={(shown) => {
          // "Selecionar" without a turn takes the date the wheel shows.
          if (shown && shown.getTime() !== field.value.getTime()) field.didChange(shown);
          kit.pop();
        }}
      />
    ), { label });
  };

  if (type === 'button') {
    return (
      <KitButton padding={0} color={0xff2c2c2e} minSize={42} pressedOpacity={0.4} borderRadius={8} onPressed={enabled ? open : undefined}>
        <span style={{ color: '#fff', fontSize: 15 }}>{text}</span>
      </KitButton>
    );
  }
  return (
    <KitRow
      title={label}
      detail={text}
      hasError={field.hasError}
      enabled={enabled}
      detailed
      padding={{ left: 14, right: 14, top: 0, bottom: 0 }}
      maxTextScaleFactor={1.17}
      onTap={enabled ? open : undefined}
    />
  );
}

function DateSheet({ mode, initial, background, onTurned, onDone }: { mode: KitDatePickerMode; initial: Date; background: KitColor; onTurned: (d: Date) => void; onDone: (shown: Date | undefined) => void }) {
  const picker = useRef<KitDatePickerHandle>(null);
  const turned = useRef(false);
  return (
    <BottomPicker onDone={() => onDone(turned.current ? undefined : picker.current?.selectedDateTime())}>
      <KitDatePicker
        ref={picker}
        mode={mode}
        initialDateTime={initial}
        backgroundColor={background}
        onDateTimeChanged={(d) => {
          turned.current = true;
          onTurned(d);
        }}
      />
    </BottomPicker>
  );
}
