import { afterAll, describe, expect, it } from 'vitest';
import { KitDynamicColor } from '../foundation/color';
import { darken, lighten } from './color';
import { DEFAULT_DATE_PATTERN, formatDate, fromLocal, localFields, setLocalTimeZone, today } from './date';
import { elementAtOrNull, elementAtOrNullOf, firstElement, firstOr } from './iterable';
import { capitalize, FormatError, toDate, toText } from './string';

// Fixtures below are built at collection time, in the users' zone.
setLocalTimeZone('America/Sao_Paulo');
afterAll(() => setLocalTimeZone(undefined));

describe('iterable helpers', () => {
  it('elementAtOrNull gives the element or the default', () => {
    expect(elementAtOrNull(['a', 'b'], 1)).toBe('b');
    expect(elementAtOrNull(['a', 'b'], 2, 'z')).toBe('z');
    expect(elementAtOrNull([], 0, 'z')).toBe('z');
    expect(elementAtOrNull(null, 0)).toBeUndefined();
    expect(elementAtOrNullOf(['a', 'b'])(1)).toBe('b');
    expect(elementAtOrNullOf(['a'])(3, 'z')).toBe('z');
  });

  it('firstOr and firstElement', () => {
    expect(firstOr([], 1)).toBe(1);
    expect(firstOr([2, 3], 1)).toBe(2);
    expect(firstElement(undefined, 'd')).toBe('d');
    expect(firstElement(['x'], 'd')).toBe('x');
  });
});

describe('text helpers', () => {
  it('capitalize', () => {
    expect(capitalize('orvix club')).toBe('Orvix club');
    expect(capitalize('')).toBe('');
  });

  it('toText picks the text, else a non-empty fallback, else nothing', () => {
    expect(toText('a', 'b')).toBe('a');
    expect(toText('', 'x')).toBe('x');
    expect(toText('')).toBeUndefined();
    expect(toText(null, '')).toBeUndefined();
  });

  it.each([
    ['2021-03-05T14:07:09.000Z', Date.UTC(2021, 2, 5, 14, 7, 9)],
    ['2021-03-05T14:07:09-03:00', Date.UTC(2021, 2, 5, 17, 7, 9)],
    ['2021-03-05T14:07:09.5+0100', Date.UTC(2021, 2, 5, 13, 7, 9, 500)],
    // without zone: local time (São Paulo, UTC−3)
    ['2021-03-05T14:07:09', Date.UTC(2021, 2, 5, 17, 7, 9)],
    ['2021-03-05', Date.UTC(2021, 2, 5, 3)],
  ])('toDate(%s)', (input, ms) => {
    expect(toDate(input)?.getTime()).toBe(ms);
  });

  it('toDate of nothing is nothing; malformed text is a format error', () => {
    expect(toDate(undefined)).toBeUndefined();
    expect(() => toDate('05/03/2021')).toThrow(FormatError);
    expect(() => toDate('2021-13-01')).toThrow(FormatError);
  });
});

describe('date texts', () => {
  const march5 = fromLocal(2021, 3, 5, 14, 7, 9);

  it('reads and builds local wall times', () => {
    expect(march5.getTime()).toBe(Date.UTC(2021, 2, 5, 17, 7, 9));
    expect(localFields(march5)).toMatchObject({ year: 2021, month: 3, day: 5, hour: 14, minute: 7, second: 9 });
    expect(fromLocal(2025, 2, 29, 23).getTime()).toBe(Date.UTC(2025, 2, 2, 2));
  });

  it('formats with two blanks between date and time by default', () => {
    expect(DEFAULT_DATE_PATTERN).toBe('dd/MM/yyyy  HH:mm:ss');
    expect(formatDate(march5)).toBe('05/03/2021  14:07:09');
  });

  it.each([
    ['dd/MM/yyyy', '05/03/2021'],
    ["dd/MM/yyyy 'às' HH:mm:ss", '05/03/2021 às 14:07:09'],
    ['dd/MMM', '05/mar.'],
    ['d MMM', '5 mar.'],
    ['MMMM', 'março'],
    ['EEEE, d/M/y', 'sexta-feira, 5/3/2021'],
    ['dd-MM HH:mm:ss', '05-03 14:07:09'],
    ['yyyy/MM/dd', '2021/03/05'],
    ["h:mm a, 'o''clock'", "2:07 PM, o'clock"],
  ])('formats %s', (pattern, expected) => {
    expect(formatDate(march5, pattern)).toBe(expected);
  });

  it('formats in the local zone, not UTC', () => {
    expect(formatDate(new Date(Date.UTC(2021, 0, 1, 1, 0, 0)))).toBe('31/12/2020  22:00:00');
  });

  it.each([
    [fromLocal(2024, 3, 3, 12), 'sunday'],
    [fromLocal(2024, 3, 4, 0), 'monday'],
    [fromLocal(2024, 3, 9, 23, 59), 'saturday'],
  ])('today(%s) is %s', (date, key) => {
    expect(today(date)).toBe(key);
  });

  it('reads the same fields in the device\'s own zone as in that zone named, for leap days and years before 1', () => {
    const instants = [Date.UTC(2018, 10, 4, 2, 59, 59, 999), Date.UTC(2024, 1, 29, 23, 0, 0, 5), Date.UTC(-50, 6, 1, 12), 0];
    const fields = () => instants.map((ms) => localFields(new Date(ms)));
    try {
      setLocalTimeZone(undefined);
      const device = fields();
      expect(() => localFields(new Date(Number.NaN))).toThrow(RangeError);
      setLocalTimeZone(Intl.DateTimeFormat().resolvedOptions().timeZone);
      expect(device).toEqual(fields());
    } finally {
      setLocalTimeZone('America/Sao_Paulo');
    }
  });

  it('rejects an unknown zone name and keeps the zone', () => {
    expect(() => setLocalTimeZone('Nowhere/Land')).toThrow();
    expect(formatDate(march5)).toBe('05/03/2021  14:07:09');
  });
});

describe('colour shades', () => {
  it('darken multiplies the channels by 0.9', () => {
    expect(darken(0xff808080)).toBe(0xff737373);
    expect(darken(0x80ffffff)).toBe(0x80e6e6e6);
  });

  it('lighten moves the channels toward white', () => {
    expect(lighten(0xff000000)).toBe(0xff1a1a1a);
    expect(lighten(0x40ffffff, 37)).toBe(0x40ffffff);
    expect(lighten(0xff121214, 5)).toBe(0xff1e1e20);
    expect(lighten(0xff0a0a0c, 3)).toBe(0xff111113);
  });

  it('uses the effective colour of a dynamic colour', () => {
    const dynamic = KitDynamicColor.withBrightness({ color: 0xff808080, darkColor: 0xff000000 });
    expect(darken(dynamic)).toBe(0xff737373);
  });
});
