// Documents of "coupons": activation codes that grant a membership. The id is the code.
import { COLLECTIONS } from '../../platform/contract';
import { oneOf, text, type ValueMap } from '../../kit/values';
import type { Timestamp } from '../../platform/firestore';
import { dataOf, reference, timestamp, type SnapshotLike } from '../extension';
import { read } from './read';

export const COUPONS = COLLECTIONS.coupons;

/**
 * Both forms occur in documents: a reference or the plain id as text. Other types make the read
 * fail.
 */
const link = oneOf(reference, text);

// "references.x", else the top-level "x"; a reference yields its id.
function linkId(data: ValueMap, key: string): string | undefined {
  // Null under "references" falls through as well: with references.user null and a top-level
  // reference to users/u1, the result is "u1".
  const v = read(data, `references.${key}`, link) ?? read(data, key, link);
  return typeof v === 'string' ? v : v?.id;
}

export class CouponReference {
  readonly #data: ValueMap;
  constructor(snapshot: SnapshotLike) {
    // Only the data is kept; each getter looks its id up again.
    this.#data = dataOf(snapshot);
  }
  get edition(): string | undefined {
    return linkId(this.#data, 'edition');
  }
  get user(): string | undefined {
    return linkId(this.#data, 'user');
  }
}

/** Reads its fields when asked. */
export class Coupon {
  /**
   * Kept beside the data because the id lives on the snapshot and the references getter needs the
   * whole of it.
   */
  readonly #snapshot: SnapshotLike;
  readonly #data: ValueMap;

  constructor(snapshot: SnapshotLike) {
    this.#snapshot = snapshot;
    this.#data = dataOf(snapshot);
  }

  static fromSnapshot(snapshot: SnapshotLike): Coupon {
    return new Coupon(snapshot);
  }

  get id(): string {
    return this.#snapshot.id;
  }
  get code(): string | undefined {
    return read(this.#data, 'code', text);
  }
  get external(): string | undefined {
    return read(this.#data, 'external', text);
  }
  get description(): string | undefined {
    return read(this.#data, 'description', text);
  }
  get createdAt(): Timestamp | undefined {
    return read(this.#data, 'createdAt', timestamp);
  }
  get acquiredAt(): Timestamp | undefined {
    return read(this.#data, 'acquiredAt', timestamp);
  }
  get references(): CouponReference {
    // A new object on each access, so two reads are equal in content but not identical.
    return new CouponReference(this.#snapshot);
  }
  /** Redeemed: acquired and bound to a user. */
  get activated(): boolean {
    // The user is read only once an acquisition time is found, so a malformed user on an
    // unacquired coupon gives false and does not throw.
    return this.acquiredAt !== undefined && this.references.user !== undefined;
  }
}
