// "Estatísticas": a chart of today, this week, this month or this year, and the
// totals of a date range the user picks. A new range reaches the area half a second
// after the last change, as one restart of its watch; the chart's period never
// calls the backend (every answer holds all four series).
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { centavosToMoneyFormat, DateFormField, KitColors, KitRow, KitScrollView, KitSlidingSegmentedControl, TableView } from '../../../../kit';
import { fromLocal, localFields } from '../../../../kit/values';
import { now } from '../../../../platform/device';
import { defaultInterval } from '../../../models/partner-charts';
import { currentReviews, Reviews, type GraphInterval } from '../../../models/partner-aggregation';
import { DebouncedSubject } from '../../../utils/debounced-subject';
import { usePartnerArea } from './area-context';
import { PartnerChart } from './partner-chart';

export interface DateInterval {
  readonly start: Date;
  readonly end: Date;
}

export const DATE_DEBOUNCE_MS = 500;

const SEGMENTS: readonly (readonly [GraphInterval, string])[] = [
  ['daily', 'Dia'],
  ['weekly', 'Semana'],
  ['monthly', 'Mês'],
  ['yearly', 'Ano'],
];

/** The last millisecond of the date's local day: a picked end date includes that whole day. */
export function endOfDay(date: Date): Date {
  const f = localFields(date);
  return fromLocal(f.year, f.month, f.day, 23, 59, 59, 999);
}

function useReviews(): Reviews {
  const { aggregation } = usePartnerArea();
  return currentReviews(aggregation.data) ?? Reviews.fromJson();
}

const ChartCell = observer(function ChartCell({ interval }: { readonly interval: GraphInterval }) {
  const reviews = useReviews();
  return (
    <TableView>
      <div style={{ height: 200, padding: '8px 4px', boxSizing: 'border-box' }}>
        <PartnerChart interval={interval} byDay={reviews.byDay} byWeek={reviews.byWeek} byMonth={reviews.byMonth} byYear={reviews.byYear} />
      </div>
    </TableView>
  );
});

const Totals = observer(function Totals() {
  const { vouchers, reviews, average, amount } = useReviews().total;
  return (
    <TableView>
      <KitRow title="Utilizações" detail={String(vouchers)} />
      <KitRow title="Avaliações" detail={String(reviews)} />
      <KitRow title="Ticket médio" detail={centavosToMoneyFormat(average)} />
      <KitRow title="Volume transacionado" detail={centavosToMoneyFormat(amount)} />
    </TableView>
  );
});

/** One end of the range: a date-only field in button form, taking half the row. */
function BoundField({ name, label, initial, onChanged }: { readonly name: string; readonly label: string; readonly initial: Date; readonly onChanged: (date: Date) => void }) {
  return (
    <div style={{ flex: 1, display: 'grid' }} aria-label={name}>
      <DateFormField type="button" label={label} pattern="dd/MM/yyyy" settings={{ mode: 'date' }} initialValue={initial} onChanged={onChanged} />
    </div>
  );
}

export function PartnerStatistic({ onDateChange }: { readonly onDateChange: (interval: DateInterval) => void }) {
  const [interval, setInterval] = useState<GraphInterval>('daily');
  const [initial] = useState(() => {
    const d = defaultInterval(now());
    return { start: new Date(d.start), end: new Date(d.end) };
  });
  const [range] = useState(() => ({ ...initial }));
  const [subject, setSubject] = useState<DebouncedSubject<DateInterval> | null>(null);
  useEffect(() => {
    const s = new DebouncedSubject<DateInterval>(DATE_DEBOUNCE_MS, (value) => onDateChange(value));
    setSubject(s);
    return () => s.close();
  }, [onDateChange]);
  const change = (start: Date, end: Date) => {
    range.start = start;
    range.end = end;
    subject?.add({ start, end });
  };

  return (
    <KitScrollView alwaysScrollable style={{ height: '100%' }}>
      <div style={{ padding: '16px 16px 8px' }}>
        <KitSlidingSegmentedControl<GraphInterval> label="Período do gráfico" groupValue={interval} onValueChanged={setInterval} selectedColor={KitColors.systemYellow}>
          {SEGMENTS}
        </KitSlidingSegmentedControl>
      </div>
      <ChartCell interval={interval} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '8px 16px' }}>
        <BoundField name="Data inicial" label="Início" initial={initial.start} onChanged={(date) => change(date, range.end)} />
        <span>a</span>
        <BoundField name="Data final" label="Fim" initial={initial.end} onChanged={(date) => change(range.start, endOfDay(date))} />
      </div>
      <Totals />
    </KitScrollView>
  );
}
