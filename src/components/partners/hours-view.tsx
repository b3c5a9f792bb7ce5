// The opening hours in a partner's information table: one line per weekday that has hours.
import { textStyleToCss, useKitTheme } from '../../../kit';
import type { Hours } from '../../models/partner';

const DAYS = [
  ['Segunda', 'monday'],
  ['Terça', 'tuesday'],
  ['Quarta', 'wednesday'],
  ['Quinta', 'thursday'],
  ['Sexta', 'friday'],
  ['Sábado', 'saturday'],
  ['Domingo', 'sunday'],
] as const;

/** The day name and the shown value of every weekday with a text, Monday first. */
export function hoursLines(hours: Hours): [day: string, value: string][] {
  return DAYS.filter(([, key]) => hours.day(key) !== '').map(([day, key]) => {
    if (hours.full) return [day, '24 horas'];
    if (hours.booking) return [day, 'Sob reserva'];
    return [day, hours.day(key).replaceAll('-', ' - ').replaceAll('/', ' / ')];
  });
}

export function HoursView({ hours }: { readonly hours: Hours }) {
  const theme = useKitTheme();
  const name = textStyleToCss(theme.textTheme.textStyle);
  const value = { ...textStyleToCss(theme.textTheme.detailTextStyle), fontSize: 14, color: 'rgba(235, 235, 245, 0.8)' };
  // As wide as the row allows, so the values end at the row's end.
  return (
    <div className="partner-hours" style={{ display: 'flex', flexDirection: 'column', width: '100vw', maxWidth: '100%' }}>
      {hoursLines(hours).map(([day, text]) => (
        <div key={day} style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 8 }}>
          <span style={name}>{day}</span>
          <span style={value}>{text}</span>
        </div>
      ))}
    </div>
  );
}
