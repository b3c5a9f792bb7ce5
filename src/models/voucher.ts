// Documents of "vouchers": one use of a membership at a partner, later rated. The id is the code.
import { COLLECTIONS } from '../../platform/contract';
import { boolean, map, number, text, type ValueMap } from '../../kit/values';
import { getDoc, Timestamp, updateDoc, type DocumentReference, type DocumentSnapshot } from '../../platform/firestore';
import { now } from '../../platform/device';
import { dataOf, docIn, reference, timestamp, type SnapshotLike } from '../extension';
import { partnerAndUser, PartnerUserEmbeds } from './embeds';
import { read, readInt, readList, readMapOrEmpty } from './read';

export const VOUCHERS = COLLECTIONS.vouchers;

export class VoucherEmbeds extends PartnerUserEmbeds {
  constructor(json?: ValueMap | null) {
    super(...partnerAndUser(json));
  }
}

export class VoucherReferences {
  readonly user: DocumentReference | undefined;
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.user = read(m, 'user', reference);
    for (const k of ['partner', 'edition', 'franchise', 'subscription', 'transaction']) read(m, k, reference);
  }
}

export class Voucher {
  readonly id: string;
  /** "code", else the document id in upper case. */
  readonly code: string;
  readonly embeds: VoucherEmbeds;
  readonly references: VoucherReferences;
  readonly comment: string;
  /** Centavos saved. */
  readonly valueSaved: number;
  /** Centavos paid (stored spelling "valuePayed"). */
  readonly valuePayed: number;
  readonly isReceived: boolean;
  readonly isRated: boolean;
  /** Category to rating, in stored order; a later entry of a category replaces an earlier one. */
  readonly ratings: Map<string, number>;
  readonly createdAt: Timestamp | undefined;

  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.code = read(data, 'code', text, snapshot.id.toUpperCase());
    this.embeds = new VoucherEmbeds(readMapOrEmpty(data, 'embeds'));
    this.references = new VoucherReferences(readMapOrEmpty(data, 'references'));
    this.comment = read(data, 'comment', text, '');
    this.valueSaved = readInt(data, 'valueSaved', 0);
    this.valuePayed = readInt(data, 'valuePayed', 0);
    this.isReceived = read(data, 'isReceived', boolean, false);
    read(data, 'isPublished', boolean);
    this.isRated = read(data, 'isRated', boolean, false);
    this.ratings = new Map();
    for (const entry of readList(data, 'ratings', map)) {
      const type = read(entry, 'type', text);
      const value = read(entry, 'value', number);
      if (type !== undefined && value !== undefined) this.ratings.set(type, value);
    }
    this.createdAt = read(data, 'createdAt', timestamp);
    read(data, 'ratedAt', timestamp);
    read(data, 'endAt', timestamp);
  }

  static fromSnapshot(snapshot: SnapshotLike): Voucher {
    return new Voucher(snapshot);
  }

  get reference(): DocumentReference {
    return docIn(VOUCHERS, this.id);
  }

  /**
   * Stores the rating without waiting for the server (a refusal goes to the
   * rejected-writes channel), then reads the voucher back from the device cache.
   */
  async rate(comment: string, ratings: ReadonlyMap<string, number>, valuePayed: number, valueSaved: number): Promise<DocumentSnapshot> {
    const ref = this.reference;
    void updateDoc(ref, {
      comment,
      value: { saved: valueSaved, paid: valuePayed },
      valueSaved,
      valuePayed,
      ratings: [...ratings].map(([type, value]) => ({ type, value })),
      isRated: true,
      ratedAt: Timestamp.fromMillis(now()),
    });
    return getDoc(ref, { source: 'cache' });
  }
}
