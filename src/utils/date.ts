// Portuguese relative times ("há 5 minutos", "em 2 dias"). Locales are
// registered by name; "pt_br" (long) and "pt_br_short" are built in.

/** Lengths of time in milliseconds. */
export const MINUTE = 60_000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
import { now } from '../../platform/device';

export interface RelativeTimeMessages {
  prefixAgo(): string;
  prefixFromNow(): string;
  suffixAgo(): string;
  suffixFromNow(): string;
  lessThanOneMinute(seconds: number): string;
  aboutAMinute(minutes: number): string;
  minutes(minutes: number): string;
  aboutAnHour(minutes: number): string;
  hours(hours: number): string;
  aDay(hours: number): string;
  days(days: number): string;
  aboutAMonth(days: number): string;
  months(months: number): string;
  aboutAYear(days: number): string;
  years(years: number): string;
  wordSeparator(): string;
}

export const ptBrMessages: RelativeTimeMessages = {
  prefixAgo: () => 'há',
  prefixFromNow: () => 'em',
  suffixAgo: () => '',
  suffixFromNow: () => '',
  lessThanOneMinute: () => 'poucos segundos',
  aboutAMinute: () => 'um minuto',
  minutes: (n) => `${n} minutos`,
  aboutAnHour: () => 'cerca de uma hora',
  hours: (n) => `${n} horas`,
  aDay: () => 'um dia',
  days: (n) => `${n} dias`,
  aboutAMonth: () => 'cerca de um mês',
  months: (n) => `${n} meses`,
  aboutAYear: () => 'cerca de um ano',
  years: (n) => `${n} anos`,
  wordSeparator: () => ' ',
};

export const ptBrShortMessages: RelativeTimeMessages = {
  prefixAgo: () => '',
  prefixFromNow: () => '',
  suffixAgo: () => '',
  suffixFromNow: () => '',
  lessThanOneMinute: () => 'agora',
  aboutAMinute: () => '1 min',
  minutes: (n) => `${n} min`,
  aboutAnHour: () => '~1 h',
  hours: (n) => `${n} h`,
  aDay: () => '~1 d',
  days: (n) => `${n} d`,
  aboutAMonth: () => '~1 mês',
  months: (n) => `${n} meses`,
  aboutAYear: () => '~1 ano',
  years: (n) => `${n} anos`,
  wordSeparator: () => ' ',
};

const locales = new Map<string, RelativeTimeMessages>([
  ['pt_br', ptBrMessages],
  ['pt_br_short', ptBrShortMessages],
]);

export function setLocaleMessages(locale: string, messages: RelativeTimeMessages): void {
  locales.set(locale, messages);
}

export interface TimeagoOptions {
  /** Default "pt_br"; an unknown locale falls back to it. */
  readonly locale?: string;
  /** Milliseconds since the epoch; default the app's clock. */
  readonly clock?: number;
}

/** The time from `date` until now (or from now until a future date) as relative text. */
export function timeago(date: Date | { toDate(): Date }, options: TimeagoOptions = {}): string {
  const messages = locales.get(options.locale ?? 'pt_br') ?? ptBrMessages;
  const moment = date instanceof Date ? date.getTime() : date.toDate().getTime();
  let elapsed = (options.clock ?? now()) - moment;
  const future = elapsed < 0;
  elapsed = Math.abs(elapsed);

  const seconds = elapsed / 1000;
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  const months = days / 30;
  const years = days / 365;

  let result: string;
  if (seconds < 45) result = messages.lessThanOneMinute(Math.round(seconds));
  else if (seconds < 90) result = messages.aboutAMinute(Math.round(minutes));
  else if (minutes < 45) result = messages.minutes(Math.round(minutes));
  else if (minutes < 90) result = messages.aboutAnHour(Math.round(minutes));
  else if (hours < 24) result = messages.hours(Math.round(hours));
  else if (hours < 48) result = messages.aDay(Math.round(hours));
  else if (days < 30) result = messages.days(Math.round(days));
  else if (days < 60) result = messages.aboutAMonth(Math.round(days));
  else if (days < 365) result = messages.months(Math.round(months));
  else if (years < 2) result = messages.aboutAYear(Math.round(months));
  else result = messages.years(Math.round(years));

  const prefix = future ? messages.prefixFromNow() : messages.prefixAgo();
  const suffix = future ? messages.suffixFromNow() : messages.suffixAgo();
  return [prefix, result, suffix].filter((part) => part !== '').join(messages.wordSeparator());
}
