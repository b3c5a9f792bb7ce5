import { describe, expect, test } from 'vitest';
import { Country } from './country';
import { flagUrl } from './flags';
import { countryRows } from './table';

describe('country table', () => {
  test('234 rows, every ISO code once, Brazil first and Taiwan last', () => {
    expect(countryRows).toHaveLength(234);
    expect(new Set(countryRows.map((r) => r[0])).size).toBe(234);
    expect(Country.index(0)).toEqual(new Country('BR', '+55', 'Brasil'));
    expect(Country.index(233)).toEqual(new Country('TW', '+886', '台灣'));
  });

  test('the telling rows', () => {
    const rows: [number, string, string, string][] = [
      [22, 'MP', '+1', 'Northern Mariana Islands'],
      [43, 'RU', '+7', 'Россия'],
      [80, 'CA', '+1', 'Canada'],
      [90, 'XK', '+383', 'Kosovë'],
      [91, 'CI', '+225', 'Côte d\u2019Ivoire'],
      [120, 'US', '+1', 'United States'],
      [158, 'BL', '+590', 'Saint-Barthélemy'],
    ];
    for (const [i, iso, prefix, name] of rows) expect(Country.index(i)).toEqual(new Country(iso, prefix, name));
  });

  test('prefix lengths: 5 of one digit, 44 of two, 163 of three, 22 of four', () => {
    const counts = [0, 0, 0, 0, 0];
    for (const [, p] of countryRows) counts[p.length - 1]++;
    expect(counts.slice(1)).toEqual([5, 44, 163, 22]);
  });

  test('Arabic and Hebrew names are wrapped for right-to-left, and the Sinhala name keeps its joiner', () => {
    const wrapped = countryRows.filter((r) => r[2].startsWith('\u202b') && r[2].endsWith('\u202c\u200e')).map((r) => r[0]);
    expect(wrapped).toEqual(['QA', 'KM', 'KW', 'LB', 'LY', 'MR', 'SS', 'SA', 'SD', 'SY', 'YE', 'IQ', 'IR', 'IL', 'JO', 'AF', 'AE', 'OM', 'EG', 'PK', 'PS', 'BH']);
    expect(Country.fromPrefix('LK')!.name).toContain('\u200d');
  });

  test('lookups go by ISO code in any case; prefixes, unknown and missing codes find nothing', () => {
    expect(Country.fromPrefix('us')!.name).toBe('United States');
    expect(Country.fromPrefix('CA')!.name).toBe('Canada');
    expect(Country.fromPrefix('br')!.prefix).toBe('+55');
    for (const code of ['55', '+55', 'ZZ', '', undefined, null]) expect(Country.fromPrefix(code)).toBeUndefined();
  });

  test('a position outside the table is an error; an entry map reads its three texts', () => {
    expect(() => Country.index(234)).toThrow(RangeError);
    expect(() => Country.index(-1)).toThrow(RangeError);
    expect(Country.fromEntry({ iso: 'PT', prefix: '+351', name: 'Portugal' })).toEqual(Country.index(145));
  });

  test('every row has a flag picture', () => {
    expect(countryRows.filter((r) => !flagUrl(r[0])).map((r) => r[0])).toEqual([]);
  });
});
