/*
 * Checks the JSON text built for database values, dates and nested lists, the refusal of values
 * JSON has no form for, and the final write to the console. The time zone, the console switch and
 * the spies outlive a single test, so each test's end resets them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DocumentReference, GeoPoint, serverTimestamp, Timestamp } from '../../platform/firestore';
import { fromLocal, setLocalTimeZone } from '../../kit/values';
import { setConsoleEnabled } from './console';
import { prettyPrint, prettyText } from './pretty-print';

afterEach(() => {
  setLocalTimeZone(undefined);
  setConsoleEnabled(null);
  vi.restoreAllMocks();
});

describe('prettyText', () => {
  it('indents by two blanks and writes database values readably', () => {
    setLocalTimeZone('America/Sao_Paulo');
    // The month counts from 1: the 3 comes out as "03" in 05/03/2021, day first.
    const moment = fromLocal(2021, 3, 5, 14, 3, 9);
    const text = prettyText({
      at: Timestamp.fromDate(moment),
      when: moment,
      partner: new DocumentReference('partners/p1'),
      stamp: serverTimestamp(),
      list: [1, 'a'],
    });
    expect(text).toBe(
      [
        '{',
        '  "at": "05/03/2021  14:03:09",',
        '  "when": "05/03/2021  14:03:09",',
        '  "partner": "p1",',
        '  "stamp": "serverTimestamp",',
        '  "list": [',
        '    1,',
        '    "a"',
        '  ]',
        '}',
      ].join('\n'),
    );
  });

  it.each([
    ['a function', { f: () => 1 }],
    ['a geopoint', { g: new GeoPoint(1, 2) }],
    ['a big integer', { n: 1n }],
  ])('fails for %s', (_name, value) => {
    // JSON.stringify alone would silently leave the function out and give `{}`, so the error has
    // to come from prettyText's own check.
    expect(() => prettyText(value)).toThrow(TypeError);
  });

  it('writes through the debug console', () => {
    const spy = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    setConsoleEnabled(true);
    prettyPrint({ a: 1 });
    expect(spy).toHaveBeenCalledWith('{\n  "a": 1\n}');
  });
});
