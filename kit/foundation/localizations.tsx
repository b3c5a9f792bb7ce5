import { useContext, type ReactNode } from 'react';
import { LocalizationsContext, type KitBuildContext } from './context';

export type DatePickerDateOrder = 'dmy' | 'mdy' | 'ymd' | 'ydm';
export type DatePickerDateTimeOrder = 'date_time_dayPeriod';

export interface KitLocale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** "pt_BR", "pt-BR" or "en" as a locale. */
export function parseLocale(tag: string): KitLocale {
  const [languageCode, countryCode] = tag.split(/[-_]/);
  return { languageCode: languageCode.toLowerCase(), countryCode: countryCode?.toUpperCase() };
}

export interface KitLocalizations {
  datePickerYear(year: number): string;
  datePickerMonth(monthIndex: number): string;
  datePickerDayOfMonth(day: number): string;
  datePickerMediumDate(date: Date): string;
  datePickerHour(hour: number): string;
  datePickerHourSemanticsLabel(hour: number): string;
  datePickerMinute(minute: number): string;
  datePickerMinuteSemanticsLabel(minute: number): string;
  readonly datePickerDateOrder: DatePickerDateOrder;
  readonly datePickerDateTimeOrder: DatePickerDateTimeOrder;
  readonly anteMeridiemAbbreviation: string;
  readonly postMeridiemAbbreviation: string;
  readonly todayLabel: string;
  readonly alertDialogLabel: string;
  readonly cutButtonLabel: string;
  readonly copyButtonLabel: string;
  readonly pasteButtonLabel: string;
  readonly selectAllButtonLabel: string;
  readonly modalBarrierDismissLabel: string;
}

interface Table {
  months: string[];
  shortWeekdays: string[]; // Monday first
  shortMonths: string[];
  hourLabel: (h: number) => string;
  minute: [string, string];
  order: DatePickerDateOrder;
  today: string;
  alert: string;
  cut: string;
  copy: string;
  paste: string;
  selectAll: string;
}

function make(t: Table): KitLocalizations {
  return Object.freeze({
    datePickerYear: (year: number) => String(year),
    datePickerMonth: (m: number) => t.months[m - 1],
    datePickerDayOfMonth: (day: number) => String(day),
    datePickerMediumDate: (date: Date) => {
      const weekday = ((date.getDay() + 6) % 7) + 1; // 1 Monday .. 7 Sunday
      return `${t.shortWeekdays[weekday - 1]} ${t.shortMonths[date.getMonth()]} ${String(date.getDate()).padEnd(2, ' ')}`;
    },
    datePickerHour: (hour: number) => String(hour),
    datePickerHourSemanticsLabel: t.hourLabel,
    datePickerMinute: (minute: number) => String(minute).padStart(2, '0'),
    datePickerMinuteSemanticsLabel: (minute: number) => (minute === 1 ? `1 ${t.minute[0]}` : `${minute} ${t.minute[1]}`),
    datePickerDateOrder: t.order,
    datePickerDateTimeOrder: 'date_time_dayPeriod' as const,
    anteMeridiemAbbreviation: 'AM',
    postMeridiemAbbreviation: 'PM',
    todayLabel: t.today,
    alertDialogLabel: t.alert,
    cutButtonLabel: t.cut,
    copyButtonLabel: t.copy,
    pasteButtonLabel: t.paste,
    selectAllButtonLabel: t.selectAll,
    modalBarrierDismissLabel: 'Dismiss',
  });
}

export const DefaultKitLocalizations: KitLocalizations = make({
  months: ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'],
  shortWeekdays: ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'],
  shortMonths: ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'],
  hourLabel: (h) => `${h} o'clock`,
  minute: ['minute', 'minutes'],
  order: 'mdy',
  today: 'Today',
  alert: 'Alert',
  cut: 'Cut',
  copy: 'Copy',
  paste: 'Paste',
  selectAll: 'Select All',
});

export const PortugueseKitLocalizations: KitLocalizations = make({
  months: ['Janeiro', 'Fevereiro', 'Março', 'Abril', 'Maio', 'Junho', 'Julho', 'Agosto', 'Setembro', 'Outubro', 'Novembro', 'Dezembro'],
  shortWeekdays: ['Seg', 'Ter', 'Qua', 'Qui', 'Sex', 'Sab', 'Dom'],
  shortMonths: ['Jan', 'Fev', 'Mar', 'Abr', 'Mai', 'Jun', 'Jul', 'Ago', 'Set', 'Out', 'Nov', 'Dez'],
  hourLabel: (h) => `${h} hr`,
  minute: ['minuto', 'minutos'],
  order: 'dmy',
  today: 'Hoje',
  alert: 'Alerta',
  cut: 'Cortar',
  copy: 'Copiar',
  paste: 'Colar',
  selectAll: 'Selecionar Todos',
});

/** Loads the localisation object of one type for a locale. */
export interface KitLocalizationsDelegate<T = unknown> {
  readonly type: string;
  isSupported(locale: KitLocale): boolean;
  load(locale: KitLocale): T;
  shouldReload(old: KitLocalizationsDelegate<T>): boolean;
  toString(): string;
}

function delegate(language: string, text: string, value: KitLocalizations): KitLocalizationsDelegate<KitLocalizations> {
  return {
    type: 'KitLocalizations',
    isSupported: (locale) => locale.languageCode === language,
    load: () => value,
    shouldReload: () => false,
    toString: () => text,
  };
}

export const defaultKitLocalizationsDelegate = delegate('en', 'DefaultKitLocalizations.delegate(en_US)', DefaultKitLocalizations);
export const portugueseKitLocalizationsDelegate = delegate('pt', 'DefaultKitLocalizations.delegate(pt)', PortugueseKitLocalizations);

/** The first delegate of the type that supports the locale. */
export function pickLocalizations<T>(delegates: readonly KitLocalizationsDelegate[], type: string, locale: KitLocale): T | undefined {
  const found = delegates.find((d) => d.type === type && d.isSupported(locale));
  return found ? (found.load(locale) as T) : undefined;
}

export function KitLocalizationsScope({ value, children }: { value: KitLocalizations; children?: ReactNode }) {
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** Localisation lookups; views outside any scope get the English texts. */
export const KitLocalizations = {
  of(ctx: KitBuildContext): KitLocalizations {
    return ctx.localizations ?? DefaultKitLocalizations;
  },
};

export function useKitLocalizations(): KitLocalizations {
  return useContext(LocalizationsContext) ?? DefaultKitLocalizations;
}
