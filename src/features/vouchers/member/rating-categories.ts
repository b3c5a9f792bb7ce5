// The aspects of a visit a member rates, by the partner's type.
import { ratingCategoriesOf } from '../../../../platform/contract';

/** Category to initial stars: the stored ratings when there are any, else the type's categories at 5. */
export function initialRatings(stored: ReadonlyMap<string, number>, type: string | undefined): Map<string, number> {
  if (stored.size > 0) return new Map(stored);
  return new Map(ratingCategoriesOf(type).map((c) => [c, 5]));
}
