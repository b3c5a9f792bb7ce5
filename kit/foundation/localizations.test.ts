import { describe, expect, test } from 'vitest';
import {
  DefaultKitLocalizations as en,
  PortugueseKitLocalizations as pt,
  defaultKitLocalizationsDelegate,
  parseLocale,
  pickLocalizations,
  portugueseKitLocalizationsDelegate,
  type KitLocalizations,
} from './localizations';

describe('localizations', () => {
  test('medium date of Sunday 5 March', () => {
    const date = new Date(2023, 2, 5);
    expect(pt.datePickerMediumDate(date)).toBe('Dom Mar 5 ');
    expect(en.datePickerMediumDate(date)).toBe('Sun Mar 5 ');
  });

  test.each([
    [pt.datePickerMinute(7), '07'],
    [pt.datePickerMinuteSemanticsLabel(1), '1 minuto'],
    [pt.datePickerMinuteSemanticsLabel(0), '0 minutos'],
    [en.datePickerMinuteSemanticsLabel(1), '1 minute'],
    [pt.datePickerHourSemanticsLabel(9), '9 hr'],
    [en.datePickerHourSemanticsLabel(9), "9 o'clock"],
    [pt.datePickerMonth(3), 'Março'],
    [pt.modalBarrierDismissLabel, 'Dismiss'],
    [pt.alertDialogLabel, 'Alerta'],
    [pt.selectAllButtonLabel, 'Selecionar Todos'],
  ])('%s is %s', (actual, expected) => {
    expect(actual).toBe(expected);
  });

  test('delegates choose by language; English is the fallback at the end', () => {
    const list = [portugueseKitLocalizationsDelegate, defaultKitLocalizationsDelegate];
    expect(pickLocalizations<KitLocalizations>(list, 'KitLocalizations', parseLocale('pt_BR'))).toBe(pt);
    expect(pickLocalizations<KitLocalizations>(list, 'KitLocalizations', parseLocale('pt_PT'))).toBe(pt);
    expect(pickLocalizations<KitLocalizations>(list, 'KitLocalizations', parseLocale('en'))).toBe(en);
    expect(pickLocalizations(list, 'KitLocalizations', parseLocale('es'))).toBeUndefined();
    expect(String(portugueseKitLocalizationsDelegate)).toBe('DefaultKitLocalizations.delegate(pt)');
  });
});
