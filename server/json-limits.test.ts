import { describe, expect, it } from 'vitest';
import { jsonRefusal, JsonScan, type JsonLimits } from './json-limits';

const limits: JsonLimits = { maxDepth: 3, maxKeys: 2, maxValues: 6 };

/** The scan's verdict on `text` arriving in parts of `size` bytes. */
function scanned(text: string, size: number): string | null {
  const bytes = Buffer.from(text);
  const scan = new JsonScan(limits);
  for (let at = 0; at < bytes.length; at += size) {
    const refusal = scan.push(bytes.subarray(at, at + size));
    if (refusal) return refusal;
  }
  return null;
}

describe('the scan of a JSON text as it arrives', () => {
  it.each([
    ['values at the limit', '[1, 2, "x", null, true]'],
    ['one value too many', '[1, 2, "x", null, true, false]'],
    ['empty containers count as values', '[[], {}, ""]'],
    ['nesting at the limit', '{"a": {"b": []}}'],
    ['nesting one level too deep', '{"a": {"b": [[]]}}'],
    ['keys at the limit in each of two objects', '{"a": {"x": 1, "y": 2}, "b": 3}'],
    ['an object with one key too many', '{"a": 1, "b": 2, "c": 3}'],
    ['signs of structure inside texts', '{"{[,": "]}:\\"{,", "b": "\\\\"}'],
    ['a key that looks like a value', '{"[1,2,3,4,5,6]": 1}'],
    ['blanks everywhere', ' \n[ 1 ,\t2 ,\r\n{ "k" : [ ] } ] '],
    ['texts of several bytes', '["olá", "ação", "💳"]'],
  ])('%s: the same verdict as the parsed value, whatever the parts', (_name, text) => {
    const expected = jsonRefusal(JSON.parse(text), limits);
    for (let size = 1; size <= Buffer.byteLength(text); size++) expect(scanned(text, size)).toBe(expected);
  });

  it('refuses a hostile text as soon as its limit is crossed, without waiting for its end', () => {
    const scan = new JsonScan({ maxDepth: 64, maxKeys: 20_000, maxValues: 1_000 });
    expect(scan.push(Buffer.from(`{"writes":[${'{},'.repeat(998)}`))).toBeNull();
    expect(scan.push(Buffer.from('{},'))).toBe('O pedido tem valores demais.');
    expect(new JsonScan().push(Buffer.from('['.repeat(65)))).toBe('O pedido tem níveis demais.');
  });
});
