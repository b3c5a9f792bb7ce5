import { memo, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { cssColor, KitColors, KitDynamicColor } from '../foundation/color';
import { useKitContext, useMedia } from '../foundation/context';
import { textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { useKitTheme } from '../foundation/theme';
import { KitButton } from '../buttons/button';
import { useChangeableField } from '../forms/changeable-field';
import type { Validator } from '../forms/form';
import { showKitModalPopup } from '../navigator/popup-routes';
import { useKit } from '../navigator/extensions';
import { KitRow } from '../rows/row';
import { unfocusCurrent } from '../text/focus-node';
import { formatDate, localFields } from '../values/date';
import { addMonths, dateRange, dayKey, dayToDate, diffMonth, monthGrid, monthStart, startOfDay, toggleDate } from './calendar-dates';

export const kCalendarSheetHeight = 394;
export const kWeekLabels = ['S', 'T', 'Q', 'Q', 'S', 'S', 'D'];

export interface CalendarFormFieldProps {
  initialValue?: readonly Date[];
  label: string;
  onSaved?: (dates: Date[]) => void;
  onChanged?: (dates: Date[]) => void;
  validator?: Validator<Date[]>;
  enabled?: boolean;
}

/** A set of calendar days, chosen on a month calendar in a bottom sheet. */
export function CalendarFormField({ initialValue, label, onSaved, onChanged, validator, enabled = true }: CalendarFormFieldProps) {
  const kit = useKit();
  const [start] = useState(() => [...(initialValue ?? [])]);
  const field = useChangeableField<Date[]>({ initialValue: start, onSaved, onChanged, validator, enabled });
  const current = field.value;
  const open = () => {
    unfocusCurrent();
    const now = new Date();
    // The sheet edits a copy: only "Selecionar" hands the days to the field.
    void showKitModalPopup(kit, () => <CalendarSheet startDate={addMonths(now, -12)} lastDate={addMonths(now, 12)} selectedDates={current} done={(dates) => field.didChange(dates)} />);
  };
  return (
    <KitRow
      title={label}
      detail={current.length === 0 ? 'Selecionar' : String(current.length)}
      hasError={field.hasError}
      enabled={enabled}
      detailed
      padding={{ left: 14, right: 14, top: 0, bottom: 0 }}
      maxTextScaleFactor={1.17}
      onTap={enabled ? open : undefined}
    />
  );
}

export interface CalendarSheetProps {
  startDate: Date;
  lastDate: Date;
  /** The month the calendar opens at; today when none. */
  selectedDate?: Date;
  selectedDates: readonly Date[];
  done: (dates: Date[]) => void;
}

function capitalised(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

/** The month calendar of the field: one page per month, scrolled up and down. */
export function CalendarSheet({ startDate, lastDate, selectedDate, selectedDates, done }: CalendarSheetProps) {
  const kit = useKit();
  const ctx = useKitContext();
  const theme = useKitTheme();
  const media = useMedia();
  const scale = media?.textScaleFactor ?? 1;
  const [first] = useState(() => monthStart(startDate));
  const [last] = useState(() => monthStart(lastDate));
  const pageCount = diffMonth(first, last);
  const [initialPage] = useState(() => {
    const now = new Date();
    const target = selectedDate ?? startOfDay(now);
    return target.getTime() >= first.getTime() ? diffMonth(first, target) : diffMonth(first, now);
  });
  const [page, setPage] = useState(initialPage);
  const [selected, setSelected] = useState<Date[]>(() => [...selectedDates]);
  const pages = useRef<HTMLDivElement>(null);
  const [toggle] = useState(() => (d: Date) => setSelected((list) => toggleDate(list, d)));
  // Each page gets the same list again while its own days are unchanged, so it does not draw again.
  const keys = useMemo(() => selected.map(dayKey), [selected]);
  const pageKeys = useRef(new Map<number, string[]>());
  const keysOfPage = (i: number) => {
    const month = localFields(dateRange(i, first, last, pageCount).start);
    const prefix = `${month.year}-${String(month.month).padStart(2, '0')}-`;
    const mine = keys.filter((k) => k.startsWith(prefix));
    const before = pageKeys.current.get(i);
    if (before && before.length === mine.length && before.every((k, j) => k === mine[j])) return before;
    pageKeys.current.set(i, mine);
    return mine;
  };

  useLayoutEffect(() => {
    const el = pages.current;
    if (el) el.scrollTop = initialPage * el.clientHeight;
  }, [initialPage]);

  const shown = pageCount > 0 ? dateRange(Math.min(Math.max(page, 0), pageCount - 1), first, last, pageCount).start : first;
  const r = (c: KitDynamicColor) => cssColor(KitDynamicColor.resolve(c, ctx));
  const label = r(KitColors.label);
  const secondary = r(KitColors.secondaryLabel);
  const separator = r(KitColors.separator);
  const css = (style: KitTextStyle) => textStyleToCss(style, scale);
  const bar: CSSProperties = { height: 44, display: 'flex', alignItems: 'center', position: 'relative' };

  return (
    <div
      className="kit-calendar-sheet"
      role="dialog"
      aria-label="Calendário"
      onPointerDown={(e) => e.stopPropagation()}
      style={{ height: kCalendarSheetHeight + (media?.padding.bottom ?? 0), boxSizing: 'border-box', paddingBottom: media?.padding.bottom ?? 0, background: cssColor(KitDynamicColor.resolve(theme.barBackgroundColor, ctx)), fontSize: 22, display: 'flex', flexDirection: 'column' }}
    >
      <div style={{ padding: '5px 0', background: r(KitColors.systemGroupedBackground), borderBottom: `${1 / (media?.devicePixelRatio || 1)}px solid ${separator}` }}>
        <div style={bar}>
          <span data-testid="calendar-year" style={{ ...css({ ...theme.textTheme.textStyle, fontSize: 17, fontWeight: 400 }), color: secondary, position: 'absolute', left: 14, top: 10 }}>
            {formatDate(shown, 'yyyy')}
          </span>
          <span data-testid="calendar-month" style={{ ...css({ ...theme.textTheme.textStyle, fontSize: 17, fontWeight: 600 }), color: label, margin: '0 auto' }}>
            {capitalised(formatDate(shown, 'MMMM'))}
          </span>
          <span style={{ position: 'absolute', right: 0, top: 0 }}>
            <KitButton
              padding={{ top: 0, bottom: 0, left: 15, right: 15 }}
              minSize={44}
              pressedOpacity={0.4}
              borderRadius={8}
              onPressed={() => {
                done(selected);
                kit.pop();
              }}
            >
              Selecionar
            </KitButton>
          </span>
        </div>
        <WeekLabel label={label} secondary={secondary} />
      </div>
      <div
        ref={pages}
        className="kit-calendar-pages"
        onScroll={(e) => {
          const el = e.currentTarget;
          if (el.clientHeight > 0) setPage(Math.round(el.scrollTop / el.clientHeight));
        }}
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', scrollSnapType: 'y mandatory', overscrollBehavior: 'contain' }}
      >
        {Array.from({ length: pageCount }, (_, i) => (
          <MonthPage key={i} index={i} first={first} last={last} pageCount={pageCount} selected={keysOfPage(i)} onTap={toggle} />
        ))}
      </div>
    </div>
  );
}

function WeekLabel({ label, secondary }: { label?: string; secondary?: string }) {
  const style: KitTextStyle = { inherit: false, fontFamily: '.SF Pro Text', fontSize: 12, height: 1.5, letterSpacing: -0.08 };
  return (
    <div className="kit-calendar-week" style={{ display: 'flex' }}>
      {kWeekLabels.map((t, i) => (
        <span key={i} style={{ ...textStyleToCss(style), flex: '1 1 0', textAlign: 'center', color: i >= 5 ? secondary : label }}>
          {t}
        </span>
      ))}
    </div>
  );
}

const MonthPage = memo(function MonthPage({ index, first, last, pageCount, selected, onTap }: { index: number; first: Date; last: Date; pageCount: number; selected: readonly string[]; onTap: (d: Date) => void }) {
  const ctx = useKitContext();
  const theme = useKitTheme();
  const scale = useMedia()?.textScaleFactor ?? 1;
  const range = useMemo(() => dateRange(index, first, last, pageCount), [index, first, last, pageCount]);
  const rows = useMemo(() => monthGrid(range), [range]);
  const chosen = new Set(selected);
  const r = (c: KitDynamicColor) => cssColor(KitDynamicColor.resolve(c, ctx));
  const primary = cssColor(KitDynamicColor.resolve(theme.primaryColor, ctx));
  const contrasting = cssColor(KitDynamicColor.resolve(theme.primaryContrastingColor, ctx));
  const dayCss = textStyleToCss({ ...theme.textTheme.textStyle, fontSize: 17, fontWeight: 400, letterSpacing: -0.41, height: 1.2 }, scale);
  const f = localFields(range.start);
  return (
    <div className="kit-calendar-page" data-month={`${f.year}-${String(f.month).padStart(2, '0')}`} style={{ height: '100%', scrollSnapAlign: 'start', display: 'flex', flexDirection: 'column' }}>
      {rows.map((row, ri) => (
        <div key={ri} style={{ display: 'flex' }}>
          {row.map((d, ci) => {
            if (!d) return <div key={ci} style={{ flex: '1 1 0', margin: '0 1px', visibility: 'hidden' }} />;
            const on = chosen.has(d.key);
            const weekend = d.weekday >= 6;
            return (
              <div key={ci} style={{ flex: '1 1 0', margin: '0 1px', borderTop: `1px solid ${r(KitColors.separator)}` }}>
                <button
                  type="button"
                  data-date={d.key}
                  aria-pressed={on}
                  onClick={() => onTap(dayToDate(d))}
                  style={{ appearance: 'none', border: 'none', background: 'none', margin: '2px 0 16px', padding: 0, width: '100%', display: 'flex', justifyContent: 'center', cursor: 'pointer' }}
                >
                  <span style={{ ...dayCss, boxSizing: 'border-box', width: 30, height: 30, padding: 1, borderRadius: '50%', background: on ? primary : undefined, display: 'flex', alignItems: 'center', justifyContent: 'center', color: on ? contrasting : weekend ? r(KitColors.secondaryLabel) : r(KitColors.label) }}>
                    {d.day}
                  </span>
                </button>
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
});
