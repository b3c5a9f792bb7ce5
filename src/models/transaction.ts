// Documents of "transactions": the backend's mirror of each gateway payment.
import { COLLECTIONS } from '../../platform/contract';
import { anyValue, boolean, map, number, oneOf, text, type ValueMap } from '../../kit/values';
import type { DocumentReference, Timestamp } from '../../platform/firestore';
import { dataOf, reference, timestamp, type SnapshotLike } from '../extension';
import { DiscountEmbed } from './discount-embed';
import { checked, read, readInt, readList, readMap, readTrunc } from './read';
import { UserEmbed } from './user-embed';

export const TRANSACTIONS = COLLECTIONS.transactions;

// Texts of the mirror that no screen reads; their writers keep writing them.
const ACCEPTED_TEXTS = [
  'referenceKey',
  'refuseReason',
  'statusReason',
  'acquirerResponseCode',
  'acquirerName',
  'acquirerId',
  'authorizationCode',
  'softDescriptor',
  'ip',
  'postbackUrl',
  'paymentMethod',
  'subscriptionType',
  'type',
] as const;

export class TransactionReferences {
  readonly edition: DocumentReference | undefined;
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.edition = read(m, 'edition', reference);
    // Read like the edition, but not kept.
    for (const k of ['user', 'franchise', 'discount']) read(m, k, reference);
  }
}

export class TransactionEmbeds {
  readonly user: UserEmbed;
  readonly discount: DiscountEmbed;
  /** From no map both embeds have every member absent. */
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.user = new UserEmbed(readMap(m, 'user'));
    this.discount = new DiscountEmbed(readMap(m, 'discount'));
  }
}

/**
 * The digits are text, so a card ending in "0042" keeps its zeros.
 */
export class TransactionCard {
  readonly holderName: string | undefined;
  readonly lastDigits: string | undefined;
  readonly firstDigits: string | undefined;
  readonly brand: string | undefined;
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.holderName = read(m, 'holderName', text);
    this.lastDigits = read(m, 'lastDigits', text);
    this.firstDigits = read(m, 'firstDigits', text);
    this.brand = read(m, 'brand', text);
  }
}

/**
 * Transaction builds this for card payments too, so the object's presence says nothing about the
 * method; its members are then absent.
 */
export class TransactionBoleto {
  readonly url: string | undefined;
  /** The typable code as the gateway gives it. */
  readonly barcode: string | undefined;
  readonly expirationDate: Timestamp | undefined;
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.url = read(m, 'url', text);
    this.barcode = read(m, 'barcode', text);
    this.expirationDate = read(m, 'expirationDate', timestamp);
  }
}

/** The payer as mirrored; nothing of it is kept. */
export class TransactionCustomer {
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    // The values may be of any type, and each is dropped after the read.
    for (const k of ['id', 'name', 'email', 'type', 'country', 'phoneNumber', 'documentType', 'documentNumber']) read(m, k, anyValue);
  }
}

/**
 * One recipient's part of a payment. Percentage and amount have no default, so an absent one stays
 * undefined and is not mistaken for a share of 0, while the three flags read as false when
 * missing.
 */
export class TransactionSplitRule {
  readonly percentage: number | undefined;
  /** Centavos. */
  readonly amount: number | undefined;
  readonly _id: string | undefined;
  readonly liable: boolean;
  readonly chargeRemainder: boolean;
  readonly chargeProcessingFee: boolean;
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.percentage = readTrunc(m, 'percentage');
    this.amount = readTrunc(m, 'amount');
    this._id = read(m, '_id', text);
    this.liable = read(m, 'liable', boolean, false);
    this.chargeRemainder = read(m, 'chargeRemainder', boolean, false);
    this.chargeProcessingFee = read(m, 'chargeProcessingFee', boolean, false);
  }
}

/** The payment's metadata as the transaction screens read it. */
export class TransactionSubscriptionMetadata {
  readonly edition: string | undefined;
  readonly plan: string;
  readonly franchise: string | undefined;
  readonly discount: string | undefined;
  readonly user: string | undefined;
  readonly type: string;
  readonly version: number;
  /**
   * Plan, type and version have defaults, the ids have none: from an empty map the plan is
   * "passport", the type "subscription", the version 5 and the edition undefined.
   */
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.edition = read(m, 'edition', text);
    this.plan = read(m, 'plan', text, 'passport');
    this.franchise = read(m, 'franchise', text);
    this.discount = read(m, 'discount', text);
    this.user = read(m, 'user', text);
    this.type = read(m, 'type', text, 'subscription');
    // The default differs from that of Subscription, where a missing version reads as 0.
    this.version = readInt(m, 'version', 5);
  }
}

export class Transaction {
  readonly id: string;
  /** The gateway status ("paid", "waiting_payment", "refused", ...). */
  readonly status: string | undefined;
  /** Centavos. */
  readonly amount: number;
  readonly installments: number;
  readonly boleto: TransactionBoleto;
  readonly card: TransactionCard;
  /** "credit_card" or "boleto". */
  readonly method: string | undefined;
  /**
   * The raw map with its stored keys and no defaults; subscriptionMetadata gives the typed view of
   * it.
   */
  readonly metadata: Record<string, unknown>;
  /**
   * Keyed by recipient id, and empty, not absent, when the payment has no rules.
   */
  readonly splitRules: Map<string, TransactionSplitRule>;
  readonly references: TransactionReferences;
  readonly embeds: TransactionEmbeds;
  readonly createdAt: Timestamp | undefined;

  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.status = read(data, 'status', text);
    // A missing amount reads as 0 and a missing installment count as 1, so neither is ever
    // undefined.
    this.amount = readTrunc(data, 'amount', 0);
    this.installments = readTrunc(data, 'installments', 1);
    this.boleto = new TransactionBoleto(readMap(data, 'boleto'));
    // The second key is used only when the first holds no map, and the two are never merged: a
    // "card" with just a brand does not take its digits from "creditCard".
    this.card = new TransactionCard(readMap(data, 'card') ?? readMap(data, 'creditCard'));
    this.method = read(data, 'method', text) ?? read(data, 'paymentMethod', text);
    // A shallow copy: adding or replacing a key here leaves the source map as it was, but nested
    // values are still shared with it. The "refs" map is used only when "metadata" is absent, and
    // with neither the result is an empty object.
    this.metadata = { ...(readMap(data, 'metadata') ?? readMap(data, 'refs') ?? {}) };
    this.splitRules = new Map();
    // Each entry is checked to be a map under a name such as "splitRules.re_a" before it becomes a
    // rule, so a message about it can point to the recipient.
    const rules = readMap(data, 'splitRules') ?? {};
    // Recipient ids are keys, never paths.
    for (const [id, rule] of Object.entries(rules)) this.splitRules.set(id, new TransactionSplitRule(checked(`splitRules.${id}`, rule, map)));
    this.references = new TransactionReferences(readMap(data, 'references'));
    this.embeds = new TransactionEmbeds(readMap(data, 'embeds'));
    this.createdAt = read(data, 'createdAt', timestamp);
    // From here to the end of the constructor nothing is stored. The reads only pass the remaining
    // fields through their converters, and an exception from one of them would still stop the
    // whole transaction from being built.
    new TransactionCustomer(readMap(data, 'customer'));
    for (const k of ACCEPTED_TEXTS) read(data, k, text);
    for (const k of ['tid', 'nsu', 'cost']) read(data, k, number);
    readList(data, 'items', map);
    // This amount may be stored as a number or as text, unlike the payment's own amount.
    read(data, 'refundedAmount', oneOf(number, text));
    read(data, 'updatedAt', timestamp);
    readList(data, 'recipients', text);
  }

  static fromSnapshot(snapshot: SnapshotLike): Transaction {
    return new Transaction(snapshot);
  }

  /** The metadata read as the payment's subscription metadata. */
  get subscriptionMetadata(): TransactionSubscriptionMetadata {
    // Builds a new object at each access, so hold on to the result when reading several members or
    // comparing by identity. When the payment had no metadata map, the values come from its "refs"
    // map.
    return new TransactionSubscriptionMetadata(this.metadata);
  }
}
