import { useEffect, useImperativeHandle, useMemo, useReducer, useRef, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { KitColors, type KitColor } from '../foundation/color';
import { DefaultTextStyleContext, useKitContext, useMedia, useTextDirection } from '../foundation/context';
import { KitLocalizations, type KitLocalizations as Localizations } from '../foundation/localizations';
import { KitMediaQuery, mediaWithTextScale } from '../foundation/media';
import { cssFontFamily, textStyleToCss, type KitTextStyle } from '../foundation/text-style';
import { KitTheme } from '../foundation/theme';
import { Curves } from '../animation';
import { KitPicker, KitPickerDefaultSelectionOverlay, loopIndex } from './picker';
import { FixedExtentScrollController } from './scroll-controller';
import { clampDay, clampMoment, dayWithinLimits, hourFor, hourWheelChange, isValidDay, lastDayInMonth, makeDate, minuteStepLimits, monthWithinLimits, nearestLoopIndex, sameDay, twelveHourLabel, yearWithinLimits, type DateLimits } from './date-rules';

export type KitDatePickerMode = 'time' | 'date' | 'dateAndTime';
type ColumnType = 'dayOfMonth' | 'month' | 'year' | 'date' | 'hour' | 'minute' | 'dayPeriod';

const kColumnPad = 12;
const kLetterSpacing = -0.83;
const kSqueeze = 1.25;

/** Reads the picker's value at any moment, turned or not (a form confirms what the wheels show). */
export interface KitDatePickerHandle {
  selectedDateTime(): Date;
}

export interface KitDatePickerProps {
  mode: KitDatePickerMode;
  initialDateTime?: Date;
  /** Limits of the value: values past them are not reported and the wheels come back within them (days outside them grey; times to the nearest minute step within). */
  minimumDate?: Date;
  maximumDate?: Date;
  minimumYear?: number;
  maximumYear?: number;
  minuteInterval?: number;
  use24hFormat?: boolean;
  onDateTimeChanged: (value: Date) => void;
  backgroundColor?: KitColor;
  ref?: Ref<KitDatePickerHandle>;
  style?: CSSProperties;
}

let measureCanvas: CanvasRenderingContext2D | null | undefined;

/** Width of a text in a style at scale 1, by the canvas where there is one. */
function textWidth(text: string, style: KitTextStyle): number {
  const size = style.fontSize ?? 14;
  if (measureCanvas === undefined) {
    try {
      measureCanvas = typeof document !== 'undefined' ? document.createElement('canvas').getContext('2d') : null;
    } catch {
      measureCanvas = null;
    }
  }
  if (!measureCanvas) return text.length * size * 0.6;
  measureCanvas.font = `${style.fontWeight ?? 400} ${size}px ${cssFontFamily(style.fontFamily)}`;
  return measureCanvas.measureText(text).width;
}

function longest(texts: string[]): string {
  let kept = '';
  for (const t of texts) if (t.length > kept.length) kept = t;
  return kept;
}

/** The estimated width of a column: its longest candidate text, measured. */
export function columnWidth(type: ColumnType, l10n: Localizations, style: KitTextStyle): number {
  const range = (n: number, from = 0) => Array.from({ length: n }, (_, i) => i + from);
  let text: string;
  switch (type) {
    case 'date':
      text = longest(range(12, 1).map((m) => l10n.datePickerMediumDate(makeDate(2018, m, 25))));
      break;
    case 'hour':
      text = longest(range(24).map((h) => l10n.datePickerHour(h)));
      break;
    case 'minute':
      text = longest(range(60).map((m) => l10n.datePickerMinute(m)));
      break;
    case 'dayPeriod':
      text = l10n.anteMeridiemAbbreviation.length > l10n.postMeridiemAbbreviation.length ? l10n.anteMeridiemAbbreviation : l10n.postMeridiemAbbreviation;
      break;
    case 'dayOfMonth':
      text = longest(range(31, 1).map((d) => l10n.datePickerDayOfMonth(d)));
      break;
    case 'month':
      text = longest(range(12, 1).map((m) => l10n.datePickerMonth(m)));
      break;
    case 'year':
      text = l10n.datePickerYear(2018);
      break;
  }
  return textWidth(text, style);
}

interface Column {
  key: string;
  width: number;
  wheel: ReactNode;
}

interface ColumnParts {
  /** What every wheel of the picker shares: background, tilt, band and packing. */
  wheel: { backgroundColor?: KitColor; offAxisFraction: number; selectionOverlay: ReactNode; squeeze: number };
  item: (content: ReactNode, semantics?: string) => ReactNode;
}

type Align = 'left' | 'right';

/**
 * Lays the columns side by side: each its text width plus 24, the first and the last sharing
 * what is left of the picker's width, so that the bands join into one.
 */
function ColumnRow({ columns, rtl }: { columns: Column[]; rtl: boolean }) {
  const n = columns.length;
  const placed = rtl ? [...columns.keys()].reverse() : [...columns.keys()];
  return (
    // Placed by physical position: the order above already mirrors right-to-left.
    <div dir="ltr" style={{ display: 'flex', height: '100%', width: '100%' }}>
      {placed.map((ci) => {
        const col = columns[ci];
        const outer = ci === 0 || ci === n - 1;
        return (
          <div key={col.key} data-column={col.key} style={{ flex: outer ? `1 1 ${col.width + 2 * kColumnPad}px` : `0 0 ${col.width + 2 * kColumnPad}px`, minWidth: 0, height: '100%' }}>
            {col.wheel}
          </div>
        );
      })}
    </div>
  );
}

function alignCss(a: Align): CSSProperties['justifyContent'] {
  return a === 'left' ? 'flex-start' : 'flex-end';
}

/** An item placed so the texts gather towards the middle of the picker. */
function PlacedItem({ outerAlign, innerAlign, padLeft, padRight, innerWidth, children, semantics }: { outerAlign: Align; innerAlign: Align; padLeft: number; padRight: number; innerWidth?: number; children: ReactNode; semantics?: string }) {
  return (
    <div style={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center', justifyContent: alignCss(outerAlign), paddingLeft: padLeft, paddingRight: padRight, boxSizing: 'border-box' }}>
      <div aria-label={semantics} style={{ width: innerWidth, display: 'flex', justifyContent: alignCss(innerAlign), flex: 'none' }}>
        {children}
      </div>
    </div>
  );
}

function useOwnController(initial: number): FixedExtentScrollController {
  const [c] = useState(() => new FixedExtentScrollController(initial));
  useEffect(() => () => c.dispose(), [c]);
  return c;
}

function usePickerEnv() {
  const ctx = useKitContext();
  const theme = KitTheme.of(ctx);
  const l10n = KitLocalizations.of(ctx);
  const rtl = useTextDirection() === 'rtl';
  const base = theme.textTheme.dateTimePickerTextStyle;
  const greyed: KitTextStyle = { ...base, color: KitColors.inactiveGray.resolveFrom(ctx) };
  return { ctx, l10n, rtl, dir: rtl ? -1 : 1, base, greyed };
}

/** The kit's wheel date and time picker: day, month and year in the locale's order, or hour, minute and AM/PM. */
export function KitDatePicker(props: KitDatePickerProps) {
  const media = useMedia();
  const ctx = useKitContext();
  const base = KitTheme.of(ctx).textTheme.dateTimePickerTextStyle;
  // System text scaling does not enlarge the picker.
  const style: KitTextStyle = { ...base, letterSpacing: kLetterSpacing };
  const [mode] = useState(props.mode);
  return (
    <KitMediaQuery data={mediaWithTextScale(media, 1)}>
      <DefaultTextStyleContext.Provider value={style}>
        <div className="kit-date-picker" data-mode={mode} style={{ height: '100%', width: '100%', ...textStyleToCss(style, 1), ...props.style }}>
          {mode === 'date' ? <DateModePicker {...props} /> : <DateTimeModePicker {...props} mode={mode} />}
        </div>
      </DefaultTextStyleContext.Provider>
    </KitMediaQuery>
  );
}

function DateModePicker({ initialDateTime, minimumDate, maximumDate, minimumYear = 1, maximumYear, onDateTimeChanged, backgroundColor, ref }: KitDatePickerProps) {
  const { l10n, rtl, dir, base, greyed } = usePickerEnv();
  const limits: DateLimits = { minimum: minimumDate, maximum: maximumDate };
  // A first value outside the limits starts at the nearest day within them.
  const [start] = useState(() => clampDay(initialDateTime ?? new Date(), limits));
  const sel = useRef({ day: start.getDate(), month: start.getMonth() + 1, year: start.getFullYear() });
  const scrolling = useRef({ day: false, month: false, year: false });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const dayC = useOwnController(start.getDate() - 1);
  const monthC = useOwnController(start.getMonth());
  const yearC = useOwnController(start.getFullYear());
  const report = useRef(onDateTimeChanged);
  report.current = onDateTimeChanged;

  const existing = () => isValidDay(sel.current.year, sel.current.month, sel.current.day);
  const valid = () => existing() && dayWithinLimits(sel.current.year, sel.current.month, sel.current.day, limits);
  // Where the wheels settle: the last day of the month for a day it lacks, then the nearest day within the limits.
  const settled = () => clampDay(existing() ? makeDate(sel.current.year, sel.current.month, sel.current.day) : lastDayInMonth(sel.current.year, sel.current.month), limits);
  const current = settled;
  useImperativeHandle(ref, () => ({ selectedDateTime: current }));

  const widths = useMemo(
    () => ({ dayOfMonth: columnWidth('dayOfMonth', l10n, base), month: columnWidth('month', l10n, base), year: columnWidth('year', l10n, base) }),
    // Measured again only when the localizations or the font change.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [l10n, base.fontFamily, base.fontSize, base.fontWeight],
  );

  const changed = () => {
    if (valid()) report.current(makeDate(sel.current.year, sel.current.month, sel.current.day));
  };
  const scrollToDate = (date: Date) => {
    requestAnimationFrame(() => {
      const anim = { duration: 200, curve: Curves.easeInOut };
      if (date.getFullYear() !== sel.current.year) void yearC.animateToItem(date.getFullYear(), anim);
      if (date.getMonth() + 1 !== sel.current.month) void monthC.animateToItem(date.getMonth(), anim);
      if (date.getDate() !== sel.current.day) void dayC.animateToItem(date.getDate() - 1, anim);
    });
  };
  const stopped = () => {
    rerender();
    const s = scrolling.current;
    if (s.day || s.month || s.year) return;
    if (!valid()) scrollToDate(settled());
  };
  const track = (k: 'day' | 'month' | 'year') => ({
    onScrollStart: () => (scrolling.current[k] = true),
    onScrollEnd: () => {
      scrolling.current[k] = false;
      stopped();
    },
  });

  const days = lastDayInMonth(sel.current.year, sel.current.month).getDate();
  const order = l10n.datePickerDateOrder;
  const byType: Record<'dayOfMonth' | 'month' | 'year', (common: ColumnParts) => ReactNode> = {
    dayOfMonth: (c) => (
      <KitPicker
        label="Dia"
        scrollController={dayC}
        looping
        {...c.wheel}
        onSelectedItemChanged={(i) => {
          sel.current.day = i + 1;
          changed();
        }}
        {...track('day')}
      >
        {Array.from({ length: 31 }, (_, i) =>
          c.item(<span style={textStyleToCss(i + 1 <= days && dayWithinLimits(sel.current.year, sel.current.month, i + 1, limits) ? base : greyed)}>{l10n.datePickerDayOfMonth(i + 1)}</span>),
        )}
      </KitPicker>
    ),
    month: (c) => (
      <KitPicker
        label="Mês"
        scrollController={monthC}
        looping
        {...c.wheel}
        onSelectedItemChanged={(i) => {
          sel.current.month = i + 1;
          changed();
        }}
        {...track('month')}
      >
        {Array.from({ length: 12 }, (_, i) => c.item(<span style={monthWithinLimits(sel.current.year, i + 1, limits) ? undefined : textStyleToCss(greyed)}>{l10n.datePickerMonth(i + 1)}</span>))}
      </KitPicker>
    ),
    year: (c) => (
      <KitPicker
        label="Ano"
        scrollController={yearC}
        {...c.wheel}
        // The year wheel keeps the builder's closer packing.
        squeeze={1.45}
        itemBuilder={(y) =>
          y < minimumYear || (maximumYear !== undefined && y > maximumYear) ? null : c.item(<span style={yearWithinLimits(y, limits) ? undefined : textStyleToCss(greyed)}>{l10n.datePickerYear(y)}</span>)
        }
        onSelectedItemChanged={(y) => {
          sel.current.year = y;
          changed();
        }}
        {...track('year')}
      />
    ),
  };
  const types: ('dayOfMonth' | 'month' | 'year')[] =
    order === 'mdy' ? ['month', 'dayOfMonth', 'year'] : order === 'dmy' ? ['dayOfMonth', 'month', 'year'] : order === 'ymd' ? ['year', 'month', 'dayOfMonth'] : ['year', 'dayOfMonth', 'month'];
  const leftAlign: Align = rtl ? 'right' : 'left';
  const rightAlign: Align = rtl ? 'left' : 'right';
  const columns: Column[] = types.map((type, i) => {
    const last = i === types.length - 1;
    const pad = i === 0 ? 0 : kColumnPad;
    return {
      key: type,
      width: widths[type],
      wheel: byType[type]({
        wheel: { backgroundColor, squeeze: kSqueeze, offAxisFraction: (i - 1) * 0.3 * dir, selectionOverlay: <KitPickerDefaultSelectionOverlay leftCap={i === 0} rightCap={last} /> },
        item: (content) => (
          <PlacedItem outerAlign={last ? leftAlign : rightAlign} innerAlign={i === 0 ? leftAlign : rightAlign} padLeft={rtl ? pad : 0} padRight={rtl ? 0 : pad} innerWidth={widths[type] + kColumnPad}>
            {content}
          </PlacedItem>
        ),
      }),
    };
  });
  return <ColumnRow columns={columns} rtl={rtl} />;
}

function DateTimeModePicker({ mode, initialDateTime, minimumDate, maximumDate, minuteInterval = 1, use24hFormat = false, onDateTimeChanged, backgroundColor, ref }: KitDatePickerProps) {
  const { l10n, rtl, dir, base } = usePickerEnv();
  // The wheels show whole steps only: a limit between two of them counts as the nearest step within.
  const limits = minuteStepLimits({ minimum: minimumDate, maximum: maximumDate }, minuteInterval);
  // A first value outside the limits starts at the nearest one within them.
  const [start] = useState(() => clampMoment(initialDateTime ?? new Date(), limits));
  const startHour = start.getHours();
  const period = useRef({ amPm: Math.floor(startHour / 12), region: Math.floor(startHour / 12) });
  const scrolling = useRef({ date: false, hour: false, minute: false, meridiem: false });
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const dateC = useOwnController(0);
  const hourC = useOwnController(startHour);
  const minuteC = useOwnController(Math.floor(start.getMinutes() / minuteInterval));
  const meridiemC = useOwnController(period.current.amPm);
  const report = useRef(onDateTimeChanged);
  report.current = onDateTimeChanged;
  const [today] = useState(() => new Date());

  const hourIndex = () => (hourC.hasClients ? loopIndex(hourC.selectedItem, 24) : startHour);
  const selectedHour = () => (use24hFormat ? hourIndex() : hourFor(period.current.amPm, hourIndex(), period.current.region));
  const selectedMinute = () => (minuteC.hasClients ? (minuteC.selectedItem * minuteInterval) % 60 : start.getMinutes());
  const dayOffset = () => (mode === 'dateAndTime' && dateC.hasClients ? dateC.selectedItem : 0);
  const shownDateTime = () => makeDate(start.getFullYear(), start.getMonth() + 1, start.getDate() + dayOffset(), selectedHour(), loopIndex(selectedMinute(), 60));
  const within = (d: Date) => clampMoment(d, limits).getTime() === d.getTime();
  // What the wheels settle on: the value shown, or the nearest one within the limits.
  const selectedDateTime = () => clampMoment(shownDateTime(), limits);
  useImperativeHandle(ref, () => ({ selectedDateTime }));
  const changed = () => {
    const shown = shownDateTime();
    if (within(shown)) report.current(shown);
  };
  // Once every wheel rests past a limit, they turn back to it, each the shortest way.
  const scrollWithin = () => {
    const shown = shownDateTime();
    if (within(shown)) return;
    const target = clampMoment(shown, limits);
    requestAnimationFrame(() => {
      const anim = { duration: 200, curve: Curves.easeInOut };
      if (mode === 'dateAndTime') {
        const offset = Math.round((makeDate(target.getFullYear(), target.getMonth() + 1, target.getDate()).getTime() - makeDate(start.getFullYear(), start.getMonth() + 1, start.getDate()).getTime()) / 86_400_000);
        if (offset !== dayOffset()) void dateC.animateToItem(offset, anim);
      }
      const h = target.getHours();
      if (h !== selectedHour()) {
        const from = hourC.selectedItem;
        // In twelve-hour form the wheel stays in its half and the AM/PM wheel takes the rest.
        const item = use24hFormat ? h : period.current.region * 12 + (h % 12);
        void hourC.animateToItem(nearestLoopIndex(from, item, 24), anim);
        if (!use24hFormat && Math.floor(h / 12) !== period.current.amPm) void meridiemC.animateToItem(Math.floor(h / 12), anim);
      }
      const n = Math.floor(60 / minuteInterval);
      const m = Math.floor(target.getMinutes() / minuteInterval);
      if (m * minuteInterval !== selectedMinute()) void minuteC.animateToItem(nearestLoopIndex(minuteC.selectedItem, m, n), anim);
    });
  };

  const widths = useMemo(
    () => ({ date: columnWidth('date', l10n, base), hour: columnWidth('hour', l10n, base), minute: columnWidth('minute', l10n, base), dayPeriod: columnWidth('dayPeriod', l10n, base) }),
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [l10n, base.fontFamily, base.fontSize, base.fontWeight],
  );
  const track = (k: 'date' | 'hour' | 'minute' | 'meridiem') => ({
    onScrollStart: () => (scrolling.current[k] = true),
    onScrollEnd: () => {
      scrolling.current[k] = false;
      rerender();
      const s = scrolling.current;
      if (!s.date && !s.hour && !s.minute && !s.meridiem) scrollWithin();
    },
  });

  type Builder = (c: ColumnParts) => ReactNode;
  const dateWheel: Builder = (c) => (
    <KitPicker
      label="Data"
      scrollController={dateC}
      {...c.wheel}
      itemBuilder={(i) => {
        const day = makeDate(start.getFullYear(), start.getMonth() + 1, start.getDate() + i);
        // The wheel ends at the days of the limits.
        if (!dayWithinLimits(day.getFullYear(), day.getMonth() + 1, day.getDate(), limits)) return null;
        return c.item(<span>{sameDay(day, today) ? l10n.todayLabel : l10n.datePickerMediumDate(day)}</span>);
      }}
      onSelectedItemChanged={changed}
      {...track('date')}
    />
  );
  const hourWheel: Builder = (c) => (
    <KitPicker
      label="Hora"
      scrollController={hourC}
      looping
      {...c.wheel}
      onSelectedItemChanged={(i) => {
        if (use24hFormat) return changed();
        const next = hourWheelChange(i, period.current.region, period.current.amPm);
        period.current = { region: next.region, amPm: next.dayPeriod };
        // The AM/PM wheel reports once it has turned.
        if (next.flipped) void meridiemC.animateToItem(next.dayPeriod, { duration: 300, curve: Curves.easeOut });
        else changed();
      }}
      {...track('hour')}
    >
      {Array.from({ length: 24 }, (_, i) => {
        const shown = use24hFormat ? i : twelveHourLabel(i);
        return c.item(<span>{l10n.datePickerHour(shown)}</span>, l10n.datePickerHourSemanticsLabel(shown));
      })}
    </KitPicker>
  );
  const minuteWheel: Builder = (c) => (
    <KitPicker
      label="Minuto"
      scrollController={minuteC}
      looping
      {...c.wheel}
      onSelectedItemChanged={changed}
      {...track('minute')}
    >
      {Array.from({ length: Math.floor(60 / minuteInterval) }, (_, i) => c.item(<span>{l10n.datePickerMinute(i * minuteInterval)}</span>, l10n.datePickerMinuteSemanticsLabel(i * minuteInterval)))}
    </KitPicker>
  );
  const amPmWheel: Builder = (c) => (
    <KitPicker
      label="AM/PM"
      scrollController={meridiemC}
      {...c.wheel}
      onSelectedItemChanged={(i) => {
        period.current = { ...period.current, amPm: i };
        changed();
      }}
      {...track('meridiem')}
    >
      {[c.item(<span>{l10n.anteMeridiemAbbreviation}</span>), c.item(<span>{l10n.postMeridiemAbbreviation}</span>)]}
    </KitPicker>
  );

  // Hour and minute trade places in right-to-left text; the widths keep the hour first.
  const builders: { key: string; b: Builder }[] = rtl ? [{ key: 'minute', b: minuteWheel }, { key: 'hour', b: hourWheel }] : [{ key: 'hour', b: hourWheel }, { key: 'minute', b: minuteWheel }];
  const ws = [widths.hour, widths.minute];
  if (!use24hFormat) {
    builders.push({ key: 'dayPeriod', b: amPmWheel });
    ws.push(widths.dayPeriod);
  }
  if (mode === 'dateAndTime') {
    builders.unshift({ key: 'date', b: dateWheel });
    ws.unshift(widths.date);
  }
  const n = builders.length;
  const leftAlign: Align = rtl ? 'right' : 'left';
  const rightAlign: Align = rtl ? 'left' : 'right';
  const columns: Column[] = builders.map(({ key, b }, i) => {
    const last = i === n - 1;
    const offAxisFraction = i === 0 ? -0.45 * dir : i >= 2 || n === 2 ? 0.45 * dir : 0;
    // 12 on the right, the last column on the left; mirrored once more in right-to-left.
    const padOnLeft = last !== rtl;
    const align = last ? leftAlign : rightAlign;
    return {
      key,
      width: ws[i],
      wheel: b({
        wheel: { backgroundColor, squeeze: kSqueeze, offAxisFraction, selectionOverlay: <KitPickerDefaultSelectionOverlay leftCap={i === 0} rightCap={last} /> },
        item: (content, semantics) => (
          <PlacedItem outerAlign={align} innerAlign={align} padLeft={padOnLeft ? kColumnPad : 0} padRight={padOnLeft ? 0 : kColumnPad} innerWidth={i === 0 || last ? undefined : ws[i] + kColumnPad} semantics={semantics}>
            {content}
          </PlacedItem>
        ),
      }),
    };
  });
  return <ColumnRow columns={columns} rtl={rtl} />;
}
