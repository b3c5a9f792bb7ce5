// A member's rating of its used voucher holds what the rating form lets it enter: whole
// centavos the money field takes, stars from 0 to 5 in half steps, one entry per aspect
// the form offers (or the voucher already held), and the device's time of the rating.
import { MAX_AMOUNT_CENTAVOS, MAX_STARS, OTHER_RATING_CATEGORIES, RATING_CATEGORIES_BY_TYPE } from '../../platform/contract';
import { Timestamp, type DocData, type DocValue } from '../../platform/engine/values';
import { map } from './roles';
import { changedKeys, only, same } from './write-state';

/** What the rating writes on a voucher. */
const RATING_FIELDS = new Set(['comment', 'value', 'valueSaved', 'valuePayed', 'ratings', 'isRated', 'ratedAt']);
const VALUE_KEYS = new Set(['saved', 'paid']);
const ENTRY_KEYS = new Set(['type', 'value']);
const FORM_CATEGORIES: ReadonlySet<string> = new Set([...Object.values(RATING_CATEGORIES_BY_TYPE).flat(), ...OTHER_RATING_CATEGORIES]);

/** How far ahead of the server's clock a device's may run. */
const CLOCK_AHEAD_MS = 86_400_000;

const isAmount = (v: DocValue | undefined) => v === undefined || (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 && v <= MAX_AMOUNT_CENTAVOS);
const isStars = (v: DocValue | undefined) => typeof v === 'number' && v >= 0 && v <= MAX_STARS && Number.isInteger(v * 2);

function storedCategories(voucher: DocData): string[] {
  const ratings = Array.isArray(voucher.ratings) ? (voucher.ratings as readonly DocValue[]) : [];
  return ratings.map((entry) => map(entry)?.type).filter((type): type is string => typeof type === 'string');
}

function ratingsHold(ratings: DocValue | undefined, before: DocData): boolean {
  if (ratings === undefined) return true;
  if (!Array.isArray(ratings)) return false;
  const allowed = new Set([...FORM_CATEGORIES, ...storedCategories(before)]);
  const seen = new Set<string>();
  return (ratings as readonly DocValue[]).every((entry) => {
    const m = map(entry);
    const type = m?.type;
    if (!m || !only(Object.keys(m), ENTRY_KEYS) || typeof type !== 'string' || !allowed.has(type) || seen.has(type)) return false;
    seen.add(type);
    return isStars(m.value);
  });
}

/** The owner's rating of its voucher: only the rating's fields change, each within what the form gives. */
export function ratingUpdate(before: DocData, after: DocData, now: Timestamp): boolean {
  const value = map(after.value);
  const ratedAt = after.ratedAt;
  return (
    only(changedKeys(before, after), RATING_FIELDS) &&
    (after.comment === undefined || typeof after.comment === 'string') &&
    isAmount(after.valueSaved) &&
    isAmount(after.valuePayed) &&
    // `value` repeats the two amounts.
    (after.value === undefined || (value !== null && only(Object.keys(value), VALUE_KEYS) && same(value.saved, after.valueSaved) && same(value.paid, after.valuePayed))) &&
    ratingsHold(after.ratings, before) &&
    (after.isRated === undefined || typeof after.isRated === 'boolean') &&
    (ratedAt === undefined || (ratedAt instanceof Timestamp && ratedAt.toMillis() <= now.toMillis() + CLOCK_AHEAD_MS))
  );
}
