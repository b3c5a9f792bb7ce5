// Text helpers.
import { fromLocal } from './date';

/** Thrown for a text that is not an ISO-8601 date-time. */
export class FormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FormatError';
  }
}

export function capitalize(text: string): string {
  if (text === '') return text;
  return text[0].toUpperCase() + text.slice(1);
}

// Date, optional time (with optional fraction) and optional zone, as ISO-8601 writes them.
const ISO = /^([+-]?\d{4,6})-(\d{2})-(\d{2})(?:[T ](\d{2})(?::(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/** The moment an ISO-8601 text names; nothing for nothing. A text without zone is local time. */
export function toDate(text: string | null | undefined): Date | undefined {
  if (text === null || text === undefined) return undefined;
  const m = ISO.exec(text.trim());
  if (!m) throw new FormatError(`Data inválida: "${text}"`);
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const ms = Math.round(Number(`0.${frac || '0'}`) * 1000);
  const fields = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const;
  if (fields[1] > 11 || fields[2] < 1 || fields[2] > 31 || fields[3] > 24 || fields[4] > 59 || fields[5] > 59) {
    throw new FormatError(`Data inválida: "${text}"`);
  }
  if (!zone) return fromLocal(fields[0], fields[1] + 1, fields[2], fields[3], fields[4], fields[5], fields[6]);
  let utc = Date.UTC(fields[0], fields[1], fields[2], fields[3], fields[4], fields[5], fields[6]);
  if (fields[0] >= 0 && fields[0] < 100) {
    const date = new Date(utc);
    date.setUTCFullYear(fields[0]);
    utc = date.getTime();
  }
  if (zone.toUpperCase() !== 'Z') {
    const sign = zone[0] === '-' ? -1 : 1;
    const digits = zone.slice(1).replace(':', '');
    const offset = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
    utc -= sign * offset * 60_000;
  }
  return new Date(utc);
}

/** The text when it is neither nothing nor empty, else the fallback when that is not empty, else nothing. */
export function toText(text: string | null | undefined, fallback?: string | null): string | undefined {
  if (text) return text;
  if (fallback) return fallback;
  return undefined;
}
