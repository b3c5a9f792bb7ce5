/*
 * Checks the demo data without a database or storage, by building it in memory and reading the
 * result. The first tests feed fixed inputs to the CPF and initials helpers, and another looks at
 * the generated cover drawings. The last group builds the complete document list once, with a
 * fixed clock and stub functions for image addresses and uids, and shares it between its tests.
 * Those tests guard agreements between fields that the types alone do not enforce.
 */
import { describe, expect, it } from 'vitest';
import type { DocData, DocValue } from '../../platform/engine/values';
import { cpf, demoDocuments, demoImages } from './demo-data';
import { initials } from './images';

describe('demo data helpers', () => {
  it.each([
    ['529982247', '529.982.247-25'],
    ['111444777', '111.444.777-35'],
    // A remainder of 10 gives the check digit 0.
    ['000000006', '000.000.006-04'],
  ])('completes the CPF %s with its check digits', (base, expected) => {
    expect(cpf(base)).toBe(expected);
  });

  // The first and last words count, so connecting words in between are skipped. A hyphenated word
  // gives one letter, a single word gives one initial, and accents are kept.
  it.each([
    ['Cantina Dona Lucélia', 'CL'],
    ['Café Ladeira', 'CL'],
    ['Parque Aquático Ondas do Norte', 'PN'],
    ['Hamburgueria Quebra-Mar', 'HQ'],
    ['Spa', 'S'],
    ['Ótica das Águas', 'ÓÁ'],
  ])('draws the initials of %s as %s', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

it('draws the partners\' covers without a text: the tile and the header print the name over them', () => {
  const covers = demoImages().filter((i) => i.path.endsWith('/cover.svg'));
  // Without a minimum count, an empty list would let the loop below pass with nothing checked.
  expect(covers.length).toBeGreaterThan(30);
  for (const cover of covers) expect(cover.svg).not.toContain('<text');
});

describe('the demo documents', () => {
  // Months count from zero, so this is 31 December 2026, 15:00 UTC. A fixed moment keeps the
  // relative dates the same on each run.
  const NOW = Date.UTC(2026, 11, 31, 15);
  const docs = demoDocuments(NOW, (path) => `/storage/${path}`, (role) => `uid-${role}`);
  // Takes documents directly under partners; deeper paths do not match.
  const partners = docs.filter((d) => /^partners\/[^/]+$/.test(d.path));
  // Follows a dotted path through nested maps. A missing key, null or an array on the way gives
  // undefined instead of throwing.
  const at = (data: DocData, path: string): DocValue | undefined => path.split('.').reduce<DocValue | undefined>((v, k) => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as DocData)[k] : undefined), data);

  /** The JSON text of a list of text insertions ending with a line break: what the rich-text fields write. */
  function isStoredRichText(value: DocValue | undefined): boolean {
    if (typeof value !== 'string') return false;
    let ops: unknown;
    try {
      ops = JSON.parse(value);
    } catch {
      // Plain text that is not JSON fails the check rather than ending the test with a parse
      // error.
      return false;
    }
    return Array.isArray(ops) && ops.length > 0 && ops.every((op) => typeof op === 'object' && op !== null && typeof (op as { insert?: unknown }).insert === 'string') && String((ops.at(-1) as { insert: string }).insert).endsWith('\n');
  }

  it('holds every rich text as the JSON of its document, as the editors write it', () => {
    const general = docs.find((d) => d.path === 'system/general')!.data;
    for (const key of ['about', 'policy', 'terms']) expect(isStoredRichText(general[key]), key).toBe(true);
    for (const p of partners) {
      expect(isStoredRichText(p.data.rule), p.path).toBe(true);
      expect(isStoredRichText(at(p.data, 'config.voucher.rules')), p.path).toBe(true);
      const delivery = at(p.data, 'config.delivery.rules');
      // Where delivery is off, the rules must be null, not an empty rich text.
      if (at(p.data, 'config.delivery.enabled') === true) expect(isStoredRichText(delivery), p.path).toBe(true);
      else expect(delivery).toBeNull();
    }
  });

  it('keeps each partner\'s voucher settings alike with the fields Voucher Config copies onto it', () => {
    for (const { path, data } of partners) {
      const voucher = at(data, 'config.voucher') as DocData;
      // The partner stores the opposite flag, hence the negation.
      expect([voucher.rules, voucher.description, voucher.limit, voucher.donable], path).toEqual([data.rule, data.offer, data.limit, !data.isNotDonable]);
    }
  });

  it('writes the eight delivery settings of Delivery Config, and nothing else', () => {
    for (const { data } of partners) {
      // Sorting makes the comparison independent of the order in which the keys were written.
      expect(Object.keys(at(data, 'config.delivery') as DocData).sort()).toEqual(['enabled', 'freeShipping', 'interval', 'limit', 'rules', 'shippingTax', 'waitingTime', 'whatsapp']);
    }
  });
});
