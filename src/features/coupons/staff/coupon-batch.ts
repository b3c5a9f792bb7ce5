// A batch of activation coupons: codes drawn behind a prefix and written in write
// batches of at most 500. The server accepts coupons only as new documents, so a code
// that already exists fails its whole write batch; that batch is drawn again once.
import { secureRandom, type RandomSource } from '../../../../platform/device';
import { doc, Timestamp, writeBatch, type DocumentReference, type WriteData } from '../../../../platform/firestore';
import { REQUIRED } from '../../../forms/validators';
import { COLLECTIONS } from '../../../../platform/contract/collections';

export const CODE_SYMBOLS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
export const CODE_LENGTH = 11;
export const BATCH_LIMIT = 500;
/** More codes than anyone exports in one file; larger numbers are refused before drawing. */
export const MAX_QUANTITY = 10_000;

export const DEADLINES = [
  ['7 Dias', '7d'],
  ['15 Dias', '15d'],
  ['30 Dias', '30d'],
  ['6 Meses', '6m'],
  ['12 Meses', '12m'],
] as const;
export type Deadline = (typeof DEADLINES)[number][1];

/** The prefix takes upper-case letters and digits only: it becomes part of a document id and a file name. */
export function cleanPrefix(text: string): string {
  return text.toUpperCase().replace(/[^A-Z0-9]/g, '');
}

/** The quantity typed, or the reason it is refused; digits only, at most `MAX_QUANTITY`. */
export function parseQuantity(text: string): number | string {
  const digits = text.replace(/\D/g, '');
  if (digits === '') return REQUIRED;
  // Compared as text first: a number this long is not held exactly.
  const trimmed = digits.replace(/^0+(?=\d)/, '');
  if (trimmed.length > String(MAX_QUANTITY).length || Number(trimmed) > MAX_QUANTITY) return 'No máximo 10000 códigos por vez';
  return Number(trimmed);
}

/** 11 symbols drawn uniformly from the crypto random source. */
export function drawCode(random: RandomSource = secureRandom()): string {
  let out = '';
  for (let i = 0; i < CODE_LENGTH; i++) out += CODE_SYMBOLS[random.nextInt(CODE_SYMBOLS.length)];
  return out;
}

/** `quantity` distinct codes behind the prefix; a code already drawn (or in `taken`) is drawn again. */
export function drawCodes(prefix: string, quantity: number, taken: ReadonlySet<string> = new Set(), random?: RandomSource): string[] {
  const seen = new Set(taken);
  const out: string[] = [];
  while (out.length < quantity) {
    const code = prefix + drawCode(random);
    if (seen.has(code)) continue;
    seen.add(code);
    out.push(code);
  }
  return out;
}

/** Sizes of the write batches: full batches of 500, then the remainder when there is one. */
export function batchSizes(quantity: number): number[] {
  const sizes: number[] = Array.from({ length: Math.floor(quantity / BATCH_LIMIT) }, () => BATCH_LIMIT);
  if (quantity % BATCH_LIMIT !== 0) sizes.push(quantity % BATCH_LIMIT);
  return sizes;
}

export interface CouponBatch {
  readonly prefix: string;
  readonly description: string;
  readonly franchise: DocumentReference | null;
  /** Empty: every edition. */
  readonly editions: readonly string[];
  readonly deadline: Deadline;
}

/** The stored coupon, keys in the stored order. */
export function couponDocument(code: string, batch: CouponBatch, createdAt: Timestamp): WriteData {
  return {
    code,
    batch: null,
    description: batch.description,
    franchise: batch.franchise,
    editions: [...batch.editions],
    edition: null,
    user: null,
    references: { franchise: batch.franchise?.id ?? null, edition: null, user: null },
    external: null,
    acquiredAt: null,
    createdAt,
    deadline: batch.deadline,
  };
}

function commitCodes(codes: readonly string[], batch: CouponBatch, now: () => number): Promise<void> {
  const write = writeBatch();
  for (const code of codes) write.set(doc(`${COLLECTIONS.coupons}/${code}`), couponDocument(code, batch, Timestamp.fromMillis(now())));
  return write.commit();
}

/**
 * Draws and writes `quantity` coupons; resolves to the codes written, in drawing order.
 * Batches are committed together; one refused (a code already stored) is drawn and sent
 * again once, and a second refusal fails the generation. Batches already written stay.
 */
export async function generateCoupons(batch: CouponBatch, quantity: number, now: () => number = Date.now, random?: RandomSource): Promise<string[]> {
  const codes = drawCodes(batch.prefix, quantity, new Set(), random);
  const sizes = batchSizes(quantity);
  const drawn = new Set(codes);
  let start = 0;
  const parts = sizes.map((size) => {
    const slice = codes.slice(start, start + size);
    start += size;
    return slice;
  });
  const written = await Promise.all(
    parts.map(async (part) => {
      try {
        await commitCodes(part, batch, now);
        return part;
      } catch {
        const again = drawCodes(batch.prefix, part.length, drawn, random);
        for (const code of again) drawn.add(code);
        await commitCodes(again, batch, now);
        return again;
      }
    }),
  );
  return written.flat();
}
