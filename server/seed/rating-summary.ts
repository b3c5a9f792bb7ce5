// A partner's stored rating summary (`reviews.average`, `reviews.total`), computed from its
// used vouchers as the partner area's "ratings" figures are: the total counts every used
// voucher, rated or not, and the average is the mean of each rated voucher's mean rating.
import { DocumentReference, type DocData, type DocValue } from '../../platform/engine/values';
import { COLLECTIONS } from '../../platform/contract/collections';

export interface RatingSummary {
  readonly average: number;
  readonly total: number;
}

/** The mean of a voucher's ratings (a list of {type, value} or a map of aspect to value), null when it has none. */
function voucherRating(ratings: DocValue | undefined): number | null {
  const values: number[] = [];
  if (Array.isArray(ratings)) {
    for (const r of ratings) {
      const value = r !== null && typeof r === 'object' && !Array.isArray(r) ? (r as DocData).value : undefined;
      if (typeof value === 'number') values.push(value);
    }
  } else if (ratings !== null && typeof ratings === 'object') {
    for (const v of Object.values(ratings as DocData)) if (typeof v === 'number') values.push(v);
  }
  return values.length ? values.reduce((a, b) => a + b, 0) / values.length : null;
}

/** The partner a voucher was used at, by its reference. */
export function voucherPartner(voucher: DocData): string | null {
  const references = voucher.references;
  const partner = references !== null && typeof references === 'object' && !Array.isArray(references) ? (references as DocData).partner : undefined;
  return partner instanceof DocumentReference ? partner.path : null;
}

export function ratingSummary(vouchers: readonly DocData[]): RatingSummary {
  const rated = vouchers.map((v) => voucherRating(v.ratings)).filter((r): r is number => r !== null);
  return { average: rated.length ? rated.reduce((a, b) => a + b, 0) / rated.length : 0, total: vouchers.length };
}

/** The documents with every partner's `reviews` set to the summary of its vouchers among them. */
export function withRatingSummaries<D extends { readonly path: string; readonly data: DocData }>(docs: readonly D[]): D[] {
  const byPartner = new Map<string, DocData[]>();
  for (const d of docs) {
    if (!d.path.startsWith(`${COLLECTIONS.vouchers}/`)) continue;
    const partner = voucherPartner(d.data);
    if (partner) byPartner.set(partner, [...(byPartner.get(partner) ?? []), d.data]);
  }
  return docs.map((d) => (/^partners\/[^/]+$/.test(d.path) ? { ...d, data: { ...d.data, reviews: { ...ratingSummary(byPartner.get(d.path) ?? []) } } } : d));
}
