// Documents of "subscriptions": a bought or granted membership of an edition.
import { COLLECTIONS } from '../../platform/contract';
import { text, type ValueMap } from '../../kit/values';
import type { DocumentReference, Timestamp } from '../../platform/firestore';
import { addYear, dataOf, docIn, reference, timestamp, type SnapshotLike } from '../extension';
import { read, readInt, readMap, readMapOrEmpty, sameAll } from './read';
import { UserEmbed } from './user-embed';

export const SUBSCRIPTIONS = COLLECTIONS.subscriptions;

export class SubscriptionEmbeds {
  /** Every member absent when the map has no "user". */
  readonly user: UserEmbed;
  constructor(json?: ValueMap | null) {
    this.user = new UserEmbed(readMap(json ?? {}, 'user'));
  }
}

/**
 * Five links are read but only edition and coupon are kept on the object.
 */
export class SubscriptionReferences {
  readonly edition: DocumentReference | undefined;
  readonly coupon: DocumentReference | undefined;
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.edition = read(m, 'edition', reference);
    this.coupon = read(m, 'coupon', reference);
    // These links go through the same reader as the kept ones, and their values are dropped.
    for (const k of ['franchise', 'transaction', 'user']) read(m, k, reference);
  }
}

/** The links as plain ids. */
export class SubscriptionMetadata {
  readonly edition: string | undefined;
  readonly franchise: string | undefined;
  readonly transaction: string | undefined;
  readonly discount: string | undefined;
  readonly coupon: string | undefined;
  readonly user: string | undefined;
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.edition = read(m, 'edition', text);
    this.franchise = read(m, 'franchise', text);
    this.transaction = read(m, 'transaction', text);
    this.discount = read(m, 'discount', text);
    this.coupon = read(m, 'coupon', text);
    this.user = read(m, 'user', text);
  }
}

export class Subscription {
  /** "_id", else the document id. */
  readonly id: string;
  readonly ref: DocumentReference;
  readonly embeds: SubscriptionEmbeds;
  readonly references: SubscriptionReferences;
  /**
   * The top-level link, read apart from references.edition. Neither stands in for the other when
   * one is absent.
   */
  readonly edition: DocumentReference | undefined;
  /** The plan key, "passport". */
  readonly type: string | undefined;
  /** How it was obtained ("manual" from the user administration). */
  readonly method: string | undefined;
  readonly createdAt: Timestamp | undefined;
  /** Stored, else one year after creation at 23:00 local time; absent without either. */
  readonly endAt: Timestamp | undefined;
  readonly version: number;

  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = read(data, '_id', text, snapshot.id);
    // Built from the document id, not from this.id, so a stored "_id" that differs changes the id
    // but never the document this points to.
    this.ref = docIn(SUBSCRIPTIONS, snapshot.id);
    this.embeds = new SubscriptionEmbeds(readMapOrEmpty(data, 'embeds'));
    this.references = new SubscriptionReferences(readMapOrEmpty(data, 'references'));
    // Constructed only for the reads it performs; the object is not kept, so the plain ids are not
    // reachable from a Subscription.
    new SubscriptionMetadata(readMapOrEmpty(data, 'metadata'));
    this.edition = read(data, 'edition', reference);
    read(data, 'user', reference);
    this.type = read(data, 'type', text);
    this.method = read(data, 'method', text);
    this.createdAt = read(data, 'createdAt', timestamp);
    // The fallback is worked out again at each construction and sits only in this object. Code
    // that needs to know whether an end was really stored cannot tell from endAt.
    const endAt = read(data, 'endAt', timestamp);
    this.endAt = endAt ?? (this.createdAt ? addYear(this.createdAt) : undefined);
    // A document without a version counts as version 0.
    this.version = readInt(data, 'version', 0);
  }

  static fromSnapshot(snapshot: SnapshotLike): Subscription {
    return new Subscription(snapshot);
  }

  /**
   * Compares five values only. Two subscriptions that differ just in method, embeds, coupon or the
   * top-level edition are equal, and a changed createdAt shows only where endAt is derived from
   * it. A new field that should tell two subscriptions apart has to be added to this list.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Subscription &&
      sameAll([
        [this.id, other.id],
        [this.references.edition, other.references.edition],
        [this.type, other.type],
        [this.endAt, other.endAt],
        [this.version, other.version],
      ])
    );
  }
}
