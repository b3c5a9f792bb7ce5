// A partner's opening hours: closed, around the clock, by booking only, and one
// row per weekday; saved as nested updates of `hours` (holidays and extra entries stay).
import { useRef, useState } from 'react';
import { KitRow, KitSwitch, MaskPatternFormatter, SwitchFormField, TableView, TableViewHeader, TextFormField, useChangeableField } from '../../../../kit';
import type { DocumentSnapshot, WriteValue } from '../../../../platform/firestore';
import { DocumentFormPage } from '../../../components/form-page/document-form-page';
import { WEEKDAYS, type Partner } from '../../../models/partner';
import { validateDay } from './partner-texts';

/**
 * Two refs carry the edits: `values` is what hoursMap turns into the update, and `shown` holds the
 * latest text of each day as the user changes it. Toggling the booking switch remounts the weekday
 * rows in their other form, which start from `shown` and so keep unsaved input. Both forms express
 * a day as one string, where "" means nothing is set. A day enters `values` through its row's
 * onSaved, so the fields must be saved before the page calls `write`.
 */
type Weekday = (typeof WEEKDAYS)[number];

/**
 * Labels for display; the keys are the names used in the stored `hours`. The Record type makes a
 * missing weekday a compile error.
 */
const DAY_NAMES: Readonly<Record<Weekday, string>> = {
  sunday: 'Domingo',
  monday: 'Segunda',
  tuesday: 'Terça',
  wednesday: 'Quarta',
  thursday: 'Quinta',
  friday: 'Sexta',
  saturday: 'Sábado',
};

/**
 * The text a booking switch stores when turned on; turning it off stores "".
 */
export const BOOKED_DAY = '00:00-00:00';

interface HoursValues {
  closed: boolean;
  full: boolean;
  booking: boolean;
  days: Record<Weekday, string>;
}

/** The update of `hours`, key by key in the order written. */
export function hoursMap(values: HoursValues): Record<string, WriteValue> {
  const map: Record<string, WriteValue> = { 'hours.closed': values.closed, 'hours.full': values.full, 'hours.booking': values.booking };
  // Writes each weekday, changed or not: Monday with "08:00-12:00" becomes `hours.monday` with
  // that text.
  for (const day of WEEKDAYS) map[`hours.${day}`] = values.days[day];
  return map;
}

interface TimeFieldProps {
  readonly booking: boolean;
  readonly label: string;
  readonly initial: string;
  /** Every change, so the other form of the row starts from it. */
  readonly onChanged: (text: string) => void;
  readonly onSaved: (text: string) => void;
}

/** One weekday: a masked text of one or two time ranges, or, by booking, a switch. */
function TimeField({ booking, label, initial, onChanged, onSaved }: TimeFieldProps) {
  // Held in state so that a row keeps one formatter across renders. The digits 0800120014001800
  // read 08:00-12:00/14:00-18:00.
  const [mask] = useState(() => new MaskPatternFormatter('##:##-##:##/##:##-##:##'));
  if (!booking) {
    return (
      <TextFormField
        initialValue={initial}
        placeholder="00:00/00:00"
        decoration={{ leading: label }}
        settings={{ keyboardType: 'number', textCapitalization: 'none', textAlign: 'right', maxLines: 1 }}
        behavior={{ inputFormatters: [mask] }}
        validator={(text) => validateDay(text, false)}
        onChanged={onChanged}
        onSaved={onSaved}
      />
    );
  }
  // A component of its own because it calls a field hook, which must not run conditionally inside
  // TimeField.
  return <BookedDay label={label} initial={initial} onChanged={onChanged} onSaved={onSaved} />;
}

function BookedDay({ label, initial, onChanged, onSaved }: Omit<TimeFieldProps, 'booking'>) {
  const field = useChangeableField<string>({ initialValue: initial, onSaved, onChanged });
  // Any text counts as on. A day typed as "08:00-12:00" appears switched on and keeps that text
  // until the switch is touched; off and on again leaves BOOKED_DAY in its place.
  const on = (field.value ?? '') !== '';
  return <KitRow title={label} hasError={field.hasError} trailing={<KitSwitch label={label} value={on} onChanged={(v) => field.didChange(v ? BOOKED_DAY : '')} />} />;
}

export interface PartnerHoursProps {
  readonly partner: Partner;
  /**
   * The resolved value is not used; resolving is enough for the page to close, as onSaved just
   * pops it.
   */
  readonly onSubmit: (map: Record<string, WriteValue>) => Promise<DocumentSnapshot | unknown>;
}

export function PartnerHours({ partner, onSubmit }: PartnerHoursProps) {
  const hours = partner.hours;
  // State as well as an entry in `values`: the state decides which form the rows take, the ref is
  // what gets written.
  const [booking, setBooking] = useState(hours.booking);
  const values = useRef<HoursValues>({ closed: hours.closed, full: hours.full, booking: hours.booking, days: Object.fromEntries(WEEKDAYS.map((d) => [d, hours.day(d)])) as Record<Weekday, string> });
  // What each day shows when its row changes form.
  const shown = useRef<Record<Weekday, string>>({ ...values.current.days });
  return (
    <DocumentFormPage title="Horarios" write={() => onSubmit(hoursMap(values.current))} onSaved={(kit) => kit.pop()}>
      <section aria-label="Horarios" style={{ paddingBottom: 32 }}>
        <TableView>
          <SwitchFormField label="Fechado" initialValue={hours.closed} onSaved={(on) => (values.current.closed = on)} />
          <SwitchFormField label="24 Horas" initialValue={hours.full} onChanged={(on) => (values.current.full = on)} onSaved={(on) => (values.current.full = on)} />
          <SwitchFormField
            label="Sob reserva"
            initialValue={hours.booking}
            onChanged={(on) => {
              // The ref is set for the write, the state for the redraw. The new state changes each
              // row's key, so React mounts a fresh field that reads its `initial` from `shown`;
              // with a stable key the field could hold on to its old starting text.
              values.current.booking = on;
              setBooking(on);
            }}
            onSaved={(on) => (values.current.booking = on)}
          />
        </TableView>
        <TableViewHeader title="DIAS DA SEMANA" />
        <TableView>
          {WEEKDAYS.map((day) => (
            <TimeField
              key={`${day}-${booking ? 'booking' : 'text'}`}
              booking={booking}
              label={DAY_NAMES[day]}
              initial={shown.current[day]}
              onChanged={(text) => (shown.current[day] = text)}
              onSaved={(text) => (values.current.days[day] = text)}
            />
          ))}
        </TableView>
      </section>
    </DocumentFormPage>
  );
}
