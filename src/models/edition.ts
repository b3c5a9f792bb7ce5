// Documents of "editions": one regional run of the club with its payment plans.
import { COLLECTIONS } from '../../platform/contract/collections';
import { boolean, listOf, map, text, type ValueMap } from '../../kit/values';
import type { DocumentReference, Timestamp, WriteValue } from '../../platform/firestore';
import { dataOf, docIn, reference, timestamp, type SnapshotLike } from '../extension';
import { GeoLocation } from '../../platform/geo';
import { paymentSettings } from './payment-settings';
import { read, readInt, readList, readMapOrEmpty, sameAll } from './read';

export const EDITIONS = COLLECTIONS.editions;

/** One recipient's share of a plan's payment. */
export class EditionPaymentSplit {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly percentage: number;
  readonly discountLiable: boolean;
  readonly fixed: boolean;
  readonly removable: boolean;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.id = read(m, 'id', text);
    this.title = read(m, 'title', text);
    this.percentage = readInt(m, 'percentage', 0);
    this.discountLiable = read(m, 'discountLiable', boolean, false);
    this.fixed = read(m, 'fixed', boolean, false);
    this.removable = read(m, 'removable', boolean, false);
  }

  toJson(): Record<string, WriteValue> {
    return {
      id: this.id ?? null,
      title: this.title ?? null,
      percentage: this.percentage,
      discountLiable: this.discountLiable,
      fixed: this.fixed,
      removable: this.removable,
    };
  }

  copyWith(changes: { percentage?: number; discountLiable?: boolean } = {}): EditionPaymentSplit {
    return new EditionPaymentSplit({
      id: this.id,
      title: this.title,
      percentage: changes.percentage ?? this.percentage,
      discountLiable: changes.discountLiable ?? this.discountLiable,
      fixed: this.fixed,
      removable: this.removable,
    });
  }

  equals(other: unknown): boolean {
    return (
      other instanceof EditionPaymentSplit &&
      sameAll([
        [this.id, other.id],
        [this.title, other.title],
        [this.percentage, other.percentage],
        [this.discountLiable, other.discountLiable],
        [this.fixed, other.fixed],
        [this.removable, other.removable],
      ])
    );
  }
}

/** The rules used when a plan stores no "splitRules" at all. */
export function defaultSplitRules(): EditionPaymentSplit[] {
  return [
    new EditionPaymentSplit({
      id: paymentSettings.operatorRecipientId,
      title: paymentSettings.operatorRecipientName,
      percentage: 2,
      discountLiable: false,
      fixed: true,
      removable: false,
    }),
    new EditionPaymentSplit({
      id: paymentSettings.primaryRecipientId,
      title: 'Conta primaria',
      percentage: 98,
      discountLiable: false,
      fixed: false,
      removable: false,
    }),
  ];
}

/** One plan. Payment methods: "credit_card", "boleto". */
export class EditionPaymentConfig {
  readonly enabled: boolean;
  readonly methods: string[];
  readonly installments: number;
  readonly freeInstallments: number;
  /** Centavos. */
  readonly price: number;
  readonly hasDiscount: boolean;
  readonly splitRules: EditionPaymentSplit[];

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.enabled = read(m, 'enabled', boolean, false);
    this.methods = readList(m, 'methods', text);
    this.installments = readInt(m, 'installments', 10);
    this.freeInstallments = readInt(m, 'freeInstallments', 3);
    this.price = readInt(m, 'price', 20000);
    this.hasDiscount = read(m, 'hasDiscount', boolean, true);
    // An empty list means no rules; only an absent key takes the defaults.
    const rules = read(m, 'splitRules', listOf(map));
    this.splitRules = rules ? rules.map((r) => new EditionPaymentSplit({ ...r })) : defaultSplitRules();
  }
}

export type PlanKey = 'passport' | 'delivery';

export class EditionPayment {
  readonly passport: EditionPaymentConfig;
  readonly delivery: EditionPaymentConfig;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.passport = new EditionPaymentConfig(readMapOrEmpty(m, 'passport'));
    this.delivery = new EditionPaymentConfig(readMapOrEmpty(m, 'delivery'));
  }

  plan(key: PlanKey): EditionPaymentConfig {
    return key === 'delivery' ? this.delivery : this.passport;
  }
}

export class Edition {
  readonly id: string;
  readonly franchise: DocumentReference | undefined;
  readonly title: string | undefined;
  readonly topics: string[];
  readonly description: string | undefined;
  readonly isPublished: boolean;
  readonly isDisabled: boolean;
  readonly recurring: boolean;
  readonly location: GeoLocation;
  readonly payment: EditionPayment;
  readonly startAt: Timestamp | undefined;
  readonly endAt: Timestamp | undefined;

  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.franchise = read(data, 'franchise', reference);
    this.title = read(data, 'title', text);
    this.topics = readList(data, 'topics', text);
    this.description = read(data, 'description', text);
    this.isPublished = read(data, 'isPublished', boolean, false);
    this.isDisabled = read(data, 'isDisabled', boolean, false);
    this.recurring = read(data, 'recurring', boolean, false);
    this.location = GeoLocation.fromJson(readMapOrEmpty(data, 'location'));
    this.payment = new EditionPayment(readMapOrEmpty(data, 'payment'));
    this.startAt = read(data, 'startAt', timestamp);
    this.endAt = read(data, 'endAt', timestamp);
  }

  static fromSnapshot(snapshot: SnapshotLike): Edition {
    return new Edition(snapshot);
  }

  get ref(): DocumentReference {
    return docIn(EDITIONS, this.id);
  }

  /** The payment plans take no part; locations compare by identity. */
  equals(other: unknown): boolean {
    return (
      other instanceof Edition &&
      sameAll([
        [this.id, other.id],
        [this.franchise, other.franchise],
        [this.title, other.title],
        [this.topics, other.topics],
        [this.description, other.description],
        [this.isPublished, other.isPublished],
        [this.isDisabled, other.isDisabled],
        [this.recurring, other.recurring],
        [this.location, other.location],
        [this.startAt, other.startAt],
        [this.endAt, other.endAt],
      ])
    );
  }
}
