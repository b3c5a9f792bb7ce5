// Documents of "editions": one regional run of the club with its payment plans.
import { COLLECTIONS } from '../../platform/contract/collections';
import { boolean, text, type ValueMap } from '../../kit/values';
import type { DocumentReference, Timestamp, WriteValue } from '../../platform/firestore';
import { dataOf, docIn, reference, timestamp, type SnapshotLike } from '../extension';
import { GeoLocation } from '../../platform/geo';
import { paymentSettings } from './payment-settings';
import {
  defaultSplitRules as platformDefaultRules,
  readPaymentPlan,
  readSplitRule,
  splitRuleMap,
  type PaymentPlan,
  type PlanKey,
  type SplitRule,
} from '../../platform/stored/payment-plan';
import { read, readList, readMapOrEmpty, sameAll } from './read';

/**
 * Edition.ref builds its path from this name, so edition "e1" is found at "editions/e1".
 */
export const EDITIONS = COLLECTIONS.editions;

/** One recipient's share of a plan's payment. */
export class EditionPaymentSplit implements SplitRule {
  readonly id: string | undefined;
  readonly title: string | undefined;
  readonly percentage: number;
  readonly discountLiable: boolean;
  readonly fixed: boolean;
  readonly removable: boolean;

  /**
   * readSplitRule does the type checks and fills the gaps, and the constructor only copies its
   * result. A map with nothing but an id gives percentage 0 and three false flags; a percentage
   * stored as text throws a TypeError.
   */
  constructor(json?: ValueMap | null) {
    const rule = readSplitRule(json);
    this.id = rule.id;
    this.title = rule.title;
    this.percentage = rule.percentage;
    this.discountLiable = rule.discountLiable;
    this.fixed = rule.fixed;
    this.removable = rule.removable;
  }

  /**
   * The spread makes a new object on each call, so a caller may change it without touching this
   * rule. The result can be passed back to the constructor to get an equal rule.
   */
  toJson(): Record<string, WriteValue> {
    return { ...splitRuleMap(this) };
  }

  /**
   * Starts from this rule's own map, lays the changes over it and goes through the constructor
   * again, so the new values are read like stored ones. Only undefined or null keeps the old
   * value: a percentage of 0 or a flag of false is taken as given. The id, title and other flags
   * cannot be changed here.
   */
  copyWith(changes: { percentage?: number; discountLiable?: boolean } = {}): EditionPaymentSplit {
    return new EditionPaymentSplit({
      ...splitRuleMap(this),
      percentage: changes.percentage ?? this.percentage,
      discountLiable: changes.discountLiable ?? this.discountLiable,
    });
  }

  /**
   * The instanceof test comes first, so a plain map with the same six values is not equal to a
   * rule.
   */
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
  // Builds new instances on each call, so callers share no rule objects. The recipients come from
  // paymentSettings, and the shares are 2 for the operator and 98 for the primary recipient.
  return platformDefaultRules(paymentSettings).map((r) => new EditionPaymentSplit({ ...splitRuleMap(r) }));
}

/** One plan. Payment methods: "credit_card", "boleto". */
export class EditionPaymentConfig implements PaymentPlan {
  readonly enabled: boolean;
  readonly methods: string[];
  /**
   * A plan never saved has 10 here and 3 in freeInstallments.
   */
  readonly installments: number;
  readonly freeInstallments: number;
  /** Centavos. */
  readonly price: number;
  readonly hasDiscount: boolean;
  /**
   * Holds the default rules when the stored plan has no list, but stays empty when the stored list
   * is empty.
   */
  readonly splitRules: EditionPaymentSplit[];

  /** From the plan's stored map; nothing reads as a plan never saved. */
  constructor(json?: unknown, path?: string) {
    // The map arrives as unknown, so its shape is checked by readPaymentPlan, not by the type
    // system. The path tells the reader which plan of the document it is handling.
    const plan = readPaymentPlan(json, paymentSettings, path);
    this.enabled = plan.enabled;
    // Copied so that the plan holds an array of its own.
    this.methods = [...plan.methods];
    this.installments = plan.installments;
    this.freeInstallments = plan.freeInstallments;
    this.price = plan.price;
    this.hasDiscount = plan.hasDiscount;
    // The reader returns rules typed by the platform. Wrapping each one gives callers copyWith and
    // equals, and keeps the plan's rules separate from the reader's.
    this.splitRules = plan.splitRules.map((r) => new EditionPaymentSplit({ ...splitRuleMap(r) }));
  }
}

export type { PlanKey };

export class EditionPayment {
  readonly passport: EditionPaymentConfig;
  readonly delivery: EditionPaymentConfig;

  /** From the edition's "payment" map; a plan it does not hold is a plan never saved. */
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    // A missing key passes undefined on, which yields a plan with the defaults. Both fields are
    // therefore set after construction, whatever the map holds.
    this.passport = new EditionPaymentConfig(m.passport, 'payment.passport');
    this.delivery = new EditionPaymentConfig(m.delivery, 'payment.delivery');
  }

  /**
   * Only "delivery" is tested, so a key added to PlanKey would get the passport plan until it has
   * a branch here.
   */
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

  /**
   * Reads each field right away, so a document with a wrongly typed field fails here with a
   * TypeError and no half-read edition gets out.
   */
  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.franchise = read(data, 'franchise', reference);
    // Without a fallback argument an absent field stays undefined. The flags below pass false
    // instead, so their type needs no undefined.
    this.title = read(data, 'title', text);
    this.topics = readList(data, 'topics', text);
    this.description = read(data, 'description', text);
    this.isPublished = read(data, 'isPublished', boolean, false);
    this.isDisabled = read(data, 'isDisabled', boolean, false);
    this.recurring = read(data, 'recurring', boolean, false);
    // An absent location is read as an empty map, so the field is set but its title is undefined.
    this.location = GeoLocation.fromJson(readMapOrEmpty(data, 'location'));
    // An absent "payment" becomes an empty map too, which gives two default plans.
    this.payment = new EditionPayment(readMapOrEmpty(data, 'payment'));
    this.startAt = read(data, 'startAt', timestamp);
    this.endAt = read(data, 'endAt', timestamp);
  }

  static fromSnapshot(snapshot: SnapshotLike): Edition {
    return new Edition(snapshot);
  }

  get ref(): DocumentReference {
    // Built from the id and the collection name, without keeping the snapshot.
    return docIn(EDITIONS, this.id);
  }

  /** The payment plans take no part; locations compare by identity. */
  equals(other: unknown): boolean {
    // The location pair compares by identity and each constructor call builds its own location, so
    // two readings of one document are unequal while an edition still equals itself.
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
