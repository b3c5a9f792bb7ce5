/*
 * Checks that the delegate decides support by language code alone, and that the localisations it
 * loads group thousands with a dot and round to at most three decimals.
 */
import { describe, expect, it } from 'vitest';
import { portugueseMaterialLocalizationsDelegate as delegate } from './portuguese-material';

describe('Portuguese material localisation', () => {
  it.each([
    ['pt_BR', true],
    ['pt_PT', true],
    ['pt', true],
    ['en', false],
    ['es_BR', false],
  ])('%s supported: %s', (locale, supported) => {
    // "es_BR" is refused although its country is Brazil, because the country code plays no part.
    expect(delegate.isSupported(locale)).toBe(supported);
  });

  it.each([
    [1234567.891, '1.234.567,891'],
    [0.12345, '0,123'],
    [1000, '1.000'],
    [-2.5, '-2,5'],
  ])('formats %s as "#,##0.###" in Portuguese', async (value, text) => {
    const l10n = await delegate.load('pt_BR');
    expect(l10n.localeName).toBe('pt_BR');
    expect(l10n.formatDecimal(value)).toBe(text);
  });
});
