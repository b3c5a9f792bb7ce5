// Value accessors: model value (what the control holds and the form stores) to the
// value a field shows, and back on every edit.
import { MoneyTextSettings, onlyNumbers, toMoneyFormat } from '../../kit';
import { Timestamp } from '../../platform/firestore';
import { formatDate, fromLocal, localFields } from '../../kit/values';
import type { ValueKind } from './control';

export interface ValueAccessor<M = unknown, V = unknown> {
  modelToView(model: M | null): V | null;
  viewToModel(view: V | null): M | null;
}

const none = (v: unknown): v is null | undefined => v === null || v === undefined;

export const passThroughAccessor: ValueAccessor = { modelToView: (m) => m, viewToModel: (v) => v };

/** Integers as their decimal digits; text that is no integer gives no value. */
export const intTextAccessor: ValueAccessor<number, string> = {
  modelToView: (m) => (none(m) ? '' : String(m)),
  viewToModel: (v) => {
    if (none(v) || v.trim() === '') return null;
    return /^\s*[-+]?\d+\s*$/.test(v) ? Number.parseInt(v, 10) : null;
  },
};

/** Doubles with two fraction digits after ".". */
export const doubleTextAccessor: ValueAccessor<number, string> = {
  modelToView: (m) => (none(m) ? '' : m.toFixed(2)),
  viewToModel: (v) => {
    if (none(v) || v.trim() === '') return null;
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  },
};

function readSlashedDate(text: string): Date | null {
  const m = /^(\d{1,4})\/(\d{1,2})\/(\d{1,2})$/.exec(text);
  if (!m) return null;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = fromLocal(y, mo, d);
  const f = localFields(date);
  return f.month === mo && f.day === d ? date : null;
}

/** Dates as "yyyy/MM/dd". */
export const dateTextAccessor: ValueAccessor<Date, string> = {
  modelToView: (m) => (none(m) ? '' : formatDate(m, 'yyyy/MM/dd')),
  viewToModel: (v) => (none(v) || v.trim() === '' ? null : readSlashedDate(v.trim())),
};

/** Centavos as money text ("R$ 1.234,56"), always with the default settings. */
export class MoneyValueAccessor implements ValueAccessor<number, string> {
  modelToView(model: number | null): string {
    return none(model) ? '' : toMoneyFormat(model / 100, MoneyTextSettings.defaults);
  }
  viewToModel(view: string | null): number | null {
    if (none(view)) return null;
    const digits = onlyNumbers(view);
    if (digits === '') return null;
    const n = Number.parseInt(digits, 10);
    return Number.isSafeInteger(n) ? n : null;
  }
}

export class SingleListValueAccessor<T = unknown> implements ValueAccessor<T, T[]> {
  modelToView(model: T | null): T[] {
    return none(model) ? [] : [model];
  }
  viewToModel(view: T[] | null): T | null {
    return view && view.length > 0 ? (view[0] as T) : null;
  }
}

/**
 * Timestamps as local date-times. A date-time carries only milliseconds, so the
 * timestamp last shown is kept and handed back while the date-time was not changed:
 * an untouched field never rewrites the stored value.
 */
export class TimestampDateTimeValueAccessor implements ValueAccessor<Timestamp, Date> {
  private shown: { date: number; timestamp: Timestamp } | null = null;

  modelToView(model: Timestamp | null): Date {
    if (none(model)) return new Date();
    const date = model.toDate();
    this.shown = { date: date.getTime(), timestamp: model };
    return date;
  }
  viewToModel(view: Date | null): Timestamp {
    if (none(view)) return Timestamp.now();
    if (this.shown && this.shown.date === view.getTime()) return this.shown.timestamp;
    return Timestamp.fromDate(view);
  }
}

/** Whole numbers shown as doubles; a double is truncated toward zero (whole stars). */
export class IntDoubleValueAccessor implements ValueAccessor<number, number> {
  modelToView(model: number | null): number | null {
    return none(model) ? null : model;
  }
  viewToModel(view: number | null): number | null {
    return none(view) ? null : Math.trunc(view);
  }
}

/**
 * Hundredths shown as a fraction. Back to the nearest hundredth: 0.57 × 100 is
 * 56.99… in binary, and truncating it would store 56.
 */
export class HundredthsValueAccessor implements ValueAccessor<number, number> {
  modelToView(model: number | null): number {
    return none(model) ? 0 : model / 100;
  }
  viewToModel(view: number | null): number | null {
    return none(view) ? null : Math.round(view * 100);
  }
}

/** The text field's accessor by the control's declared kind. */
export function textAccessorFor(kind: ValueKind): ValueAccessor {
  switch (kind) {
    case 'int':
      return intTextAccessor as ValueAccessor;
    case 'double':
      return doubleTextAccessor as ValueAccessor;
    case 'dateTime':
      return dateTextAccessor as ValueAccessor;
    default:
      return passThroughAccessor;
  }
}
