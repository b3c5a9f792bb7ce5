// The app's date-time texts in pt-BR, in the local time zone. The zone is the
// device's unless set (tests pin it to keep texts deterministic).

export const DEFAULT_DATE_PATTERN = 'dd/MM/yyyy  HH:mm:ss';

let zone: string | undefined;

/** Sets the zone of "local time" (an IANA name); undefined restores the device's. */
export function setLocalTimeZone(timeZone: string | undefined): void {
  if (timeZone !== undefined) new Intl.DateTimeFormat('en-US', { timeZone }); // rejects unknown names
  zone = timeZone;
  formatter = undefined;
  last = undefined;
}

export function localTimeZone(): string {
  return zone ?? Intl.DateTimeFormat().resolvedOptions().timeZone;
}

export interface LocalFields {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  /** 0 for Sunday to 6 for Saturday. */
  readonly weekday: number;
}

let formatter: Intl.DateTimeFormat | undefined;
// A list asks for the fields of the same minute once per row; formatting costs far more than the lookup.
let last: { readonly ms: number; readonly fields: LocalFields } | undefined;

function parts(ms: number): LocalFields {
  if (last?.ms === ms) return last.fields;
  const fields = Object.freeze(format(ms));
  last = { ms, fields };
  return fields;
}

function format(ms: number): LocalFields {
  // The device's own zone is the one the Date getters read, and they cost far less than a formatter.
  if (zone === undefined) {
    const d = new Date(ms);
    if (Number.isNaN(d.getTime())) throw new RangeError('Invalid time value');
    return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate(), hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds(), millisecond: d.getMilliseconds(), weekday: d.getDay() };
  }
  formatter ??= new Intl.DateTimeFormat('en-US', {
    timeZone: zone,
    hourCycle: 'h23',
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
    weekday: 'short',
  });
  const f: Record<string, string> = {};
  for (const p of formatter.formatToParts(new Date(ms))) f[p.type] = p.value;
  const year = f.era === 'BC' || f.era === 'B' ? 1 - Number(f.year) : Number(f.year);
  return {
    year,
    month: Number(f.month),
    day: Number(f.day),
    hour: Number(f.hour) % 24,
    minute: Number(f.minute),
    second: Number(f.second),
    millisecond: ((ms % 1000) + 1000) % 1000,
    weekday: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'].indexOf(f.weekday),
  };
}

/** The local calendar fields of a moment. */
export function localFields(date: Date): LocalFields {
  return parts(date.getTime());
}

function utcOf(y: number, mo: number, d: number, h: number, mi: number, s: number, ms: number): number {
  const date = new Date(Date.UTC(2000, 0, 1));
  date.setUTCFullYear(y, mo - 1, d);
  date.setUTCHours(h, mi, s, ms);
  return date.getTime();
}

/**
 * The moment of a local wall time; fields out of range roll over (day 29 of
 * February in a common year is 1 March). A time skipped by a clock change moves forward.
 */
export function fromLocal(year: number, month: number, day: number, hour = 0, minute = 0, second = 0, millisecond = 0): Date {
  const wall = utcOf(year, month, day, hour, minute, second, millisecond);
  const offsetAt = (ms: number) => {
    const p = parts(ms);
    return utcOf(p.year, p.month, p.day, p.hour, p.minute, p.second, p.millisecond) - ms;
  };
  let guess = wall - offsetAt(wall);
  const second2 = wall - offsetAt(guess);
  if (second2 !== guess) guess = Math.max(guess, second2);
  return new Date(guess);
}

const MONTHS = ['janeiro', 'fevereiro', 'março', 'abril', 'maio', 'junho', 'julho', 'agosto', 'setembro', 'outubro', 'novembro', 'dezembro'];
const SHORT_MONTHS = ['jan.', 'fev.', 'mar.', 'abr.', 'mai.', 'jun.', 'jul.', 'ago.', 'set.', 'out.', 'nov.', 'dez.'];
const WEEKDAYS = ['domingo', 'segunda-feira', 'terça-feira', 'quarta-feira', 'quinta-feira', 'sexta-feira', 'sábado'];
const SHORT_WEEKDAYS = ['dom.', 'seg.', 'ter.', 'qua.', 'qui.', 'sex.', 'sáb.'];
const WEEKDAY_KEYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

export type WeekdayKey = (typeof WEEKDAY_KEYS)[number];

const pad = (n: number, width: number) => String(Math.abs(n)).padStart(width, '0');

function field(letter: string, count: number, f: LocalFields): string {
  switch (letter) {
    case 'y':
      return count === 2 ? pad(f.year % 100, 2) : pad(f.year, count);
    case 'M':
    case 'L':
      if (count >= 4) return MONTHS[f.month - 1];
      if (count === 3) return SHORT_MONTHS[f.month - 1];
      return pad(f.month, count);
    case 'd':
      return pad(f.day, count);
    case 'E':
      return count >= 4 ? WEEKDAYS[f.weekday] : SHORT_WEEKDAYS[f.weekday];
    case 'H':
      return pad(f.hour, count);
    case 'h':
      return pad(f.hour % 12 === 0 ? 12 : f.hour % 12, count);
    case 'a':
      return f.hour < 12 ? 'AM' : 'PM';
    case 'm':
      return pad(f.minute, count);
    case 's':
      return pad(f.second, count);
    case 'S':
      return pad(f.millisecond, 3).padEnd(count, '0').slice(0, count);
    default:
      return letter.repeat(count);
  }
}

/**
 * The moment as local date and time in the pattern, in pt-BR. Letters as in
 * ICU patterns (d M y H h m s S E a); text between single quotes is literal, '' a quote.
 */
export function formatDate(date: Date, pattern: string = DEFAULT_DATE_PATTERN): string {
  const f = localFields(date);
  let out = '';
  let i = 0;
  while (i < pattern.length) {
    const c = pattern[i];
    if (c === "'") {
      if (pattern[i + 1] === "'") {
        out += "'";
        i += 2;
        continue;
      }
      i++;
      while (i < pattern.length) {
        if (pattern[i] === "'" && pattern[i + 1] === "'") {
          out += "'";
          i += 2;
        } else if (pattern[i] === "'") {
          i++;
          break;
        } else {
          out += pattern[i++];
        }
      }
      continue;
    }
    if (/[a-zA-Z]/.test(c)) {
      let n = 1;
      while (pattern[i + n] === c) n++;
      out += field(c, n, f);
      i += n;
      continue;
    }
    out += c;
    i++;
  }
  return out;
}

/** The local weekday as the key of opening hours: "sunday" to "saturday". */
export function today(date: Date): WeekdayKey {
  return WEEKDAY_KEYS[localFields(date).weekday];
}
