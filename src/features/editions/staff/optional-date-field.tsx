// A day chosen on the kit's date wheel, shown as "dd/MM/yyyy", that may still be empty
// (a new edition has no dates until they are picked).
import { useRef } from 'react';
import { BottomPicker, KitDatePicker, KitRow, showKitModalPopup, unfocusCurrent, useChangeableField, useKit, useKitTheme, type KitDatePickerHandle, type Validator } from '../../../../kit';
import { formatDate } from '../../../../kit/values';

export interface OptionalDateFieldProps {
  readonly label: string;
  readonly initialValue: Date | null;
  readonly validator?: Validator<Date | null>;
  readonly onSaved: (date: Date | null) => void;
}

/** The day at 00:00 local time. */
export const startOfDay = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());

export function OptionalDateField({ label, initialValue, validator, onSaved }: OptionalDateFieldProps) {
  const kit = useKit();
  const theme = useKitTheme();
  const field = useChangeableField<Date | null>({ initialValue, validator, onSaved });
  const open = () => {
    unfocusCurrent();
    void showKitModalPopup(kit, () => <DaySheet initial={field.value ?? new Date()} background={theme.barBackgroundColor} onDone={(d) => field.didChange(startOfDay(d))} close={() => kit.pop()} />);
  };
  return (
    <KitRow
      title={label}
      detail={field.value ? formatDate(field.value, 'dd/MM/yyyy') : ''}
      hasError={field.hasError}
      detailed
      padding={{ left: 14, right: 14, top: 0, bottom: 0 }}
      maxTextScaleFactor={1.17}
      onTap={open}
    />
  );
}

function DaySheet({ initial, background, onDone, close }: { initial: Date; background: Parameters<typeof KitDatePicker>[0]['backgroundColor']; onDone: (d: Date) => void; close: () => void }) {
  const picker = useRef<KitDatePickerHandle>(null);
  return (
    <BottomPicker
      onDone={() => {
        // "Selecionar" takes the day the wheels show, turned or not.
        onDone(picker.current?.selectedDateTime() ?? initial);
        close();
      }}
    >
      <KitDatePicker ref={picker} mode="date" initialDateTime={initial} backgroundColor={background} onDateTimeChanged={() => undefined} />
    </BottomPicker>
  );
}
