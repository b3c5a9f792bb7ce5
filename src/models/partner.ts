// Documents of "partners": the establishment, its settings, opening hours and reviews.
import { boolean, number, oneOf, text, type ValueMap } from '../../kit/values';
import { updateDoc, type DocumentReference, type Timestamp, type WriteValue } from '../../platform/firestore';
import { dataOf, docIn, reference, timestamp, type SnapshotLike } from '../extension';
import { GeoLocation } from '../../platform/geo';
import { PartnerEmbed } from './partner-embed';
import { read, readInt, readList, readMap, readMapOrEmpty, readRefs, sameAll } from './read';
import { PARTNERS } from './partner-collection';

export { PARTNERS };

/** A rules document of one empty line. */
export const EMPTY_RULE = '[{"insert":"\\n"}]';

/**
 * Vouchers are on unless a document says otherwise: enabled falls back to true here, but to false
 * for delivery and novaXs. donable has no default, so undefined (nothing stored) stays distinct
 * from a stored false.
 */
export class PartnerConfigVoucher {
  readonly enabled: boolean;
  readonly donable: boolean | undefined;
  readonly limit: string | undefined;
  /** Days between uses. */
  readonly interval: number | undefined;
  readonly description: string | undefined;
  readonly rules: string | undefined;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.enabled = read(m, 'enabled', boolean, true);
    this.donable = read(m, 'donable', boolean);
    this.limit = read(m, 'limit', text);
    this.interval = readInt(m, 'interval');
    this.description = read(m, 'description', text);
    this.rules = read(m, 'rules', text);
  }
}

/**
 * Delivery is off unless enabled is stored as true. An absent limit stays undefined, which differs
 * from a limit of 0, while an absent interval becomes "daily".
 */
export class PartnerConfigDelivery {
  readonly enabled: boolean;
  readonly limit: number | undefined;
  /** "daily", "weekly" or "monthly". */
  readonly interval: string;
  readonly rules: string | undefined;
  readonly whatsapp: string | undefined;
  readonly waitingTime: string | undefined;
  /** Centavos. */
  readonly shippingTax: number | undefined;
  readonly freeShipping: boolean;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.enabled = read(m, 'enabled', boolean, false);
    this.limit = readInt(m, 'limit');
    this.interval = read(m, 'interval', text, 'daily');
    this.rules = read(m, 'rules', text);
    this.whatsapp = read(m, 'whatsapp', text);
    this.waitingTime = read(m, 'waitingTime', text);
    // Whole centavos: 12.50 reais is stored as 1250, and a stored 12.5 makes readInt throw instead
    // of being rounded.
    this.shippingTax = readInt(m, 'shippingTax');
    this.freeShipping = read(m, 'freeShipping', boolean, false);
  }
}

export class NovaXsSeason {
  readonly enabled: boolean;
  readonly path: string | undefined;
  readonly price: string | undefined;
  readonly dates: Timestamp[];

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.enabled = read(m, 'enabled', boolean, false);
    this.path = read(m, 'path', text);
    this.price = read(m, 'price', text);
    this.dates = readList(m, 'dates', timestamp);
  }

  /**
   * Writes the same four keys the constructor reads. Absent texts go out as null because Firestore
   * has no undefined value, and dates is copied so that changing the returned list leaves this
   * season's own list alone.
   */
  toJson(): Record<string, WriteValue> {
    return { enabled: this.enabled, path: this.path ?? null, price: this.price ?? null, dates: [...this.dates] };
  }
}

/** The partner's account at the ticketing service. */
export class PartnerConfigNovaXs {
  readonly enabled: boolean;
  readonly url: string | undefined;
  readonly token: string | undefined;
  readonly login: string | undefined;
  readonly password: string | undefined;
  readonly highSeason: NovaXsSeason;
  readonly lowSeason: NovaXsSeason;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.enabled = read(m, 'enabled', boolean, false);
    this.url = read(m, 'url', text);
    this.token = read(m, 'token', text);
    this.login = read(m, 'login', text);
    this.password = read(m, 'password', text);
    this.highSeason = season(readMap(m, 'highSeason'));
    this.lowSeason = season(readMap(m, 'lowSeason'));
  }
}

// An absent or empty season map is the default season.
function season(m: ValueMap | undefined): NovaXsSeason {
  return m && Object.keys(m).length > 0 ? new NovaXsSeason(m) : new NovaXsSeason();
}

/**
 * readMapOrEmpty turns a missing section into an empty map, so all three parts exist even for a
 * partner without settings and take their own defaults. Callers can read config.delivery.enabled
 * without testing for the section first.
 */
export class PartnerConfig {
  readonly delivery: PartnerConfigDelivery;
  readonly novaXs: PartnerConfigNovaXs;
  readonly voucher: PartnerConfigVoucher;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.delivery = new PartnerConfigDelivery(readMapOrEmpty(m, 'delivery'));
    this.novaXs = new PartnerConfigNovaXs(readMapOrEmpty(m, 'novaXs'));
    this.voucher = new PartnerConfigVoucher(readMapOrEmpty(m, 'voucher'));
    // Called for its type check alone: the list is not kept, but a postbackUrls value that is not
    // a list of texts still fails the construction.
    readList(m, 'postbackUrls', text);
  }
}

/**
 * Sunday comes first, so positions match Date.getDay(): index 0 is "sunday" and 6 is "saturday".
 * The words are also field names of Hours, which day and hasWeekdays look up through this[...], so
 * a rename has to be made on both sides.
 */
export const WEEKDAYS = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;

/** Opening hours; compares by identity. */
export class Hours {
  readonly full: boolean;
  readonly booking: boolean;
  readonly sunday: string;
  readonly monday: string;
  readonly tuesday: string;
  readonly wednesday: string;
  readonly thursday: string;
  readonly friday: string;
  readonly saturday: string;
  readonly holidays: string;
  readonly closed: boolean;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.full = read(m, 'full', boolean, false);
    this.booking = read(m, 'booking', boolean, false);
    this.sunday = read(m, 'sunday', text, '');
    this.monday = read(m, 'monday', text, '');
    this.tuesday = read(m, 'tuesday', text, '');
    this.wednesday = read(m, 'wednesday', text, '');
    this.thursday = read(m, 'thursday', text, '');
    this.friday = read(m, 'friday', text, '');
    this.saturday = read(m, 'saturday', text, '');
    this.holidays = read(m, 'holidays', text, '');
    this.closed = read(m, 'closed', boolean, false);
    const extra = readMap(m, 'extra');
    // Nothing of extra is kept; the loop only checks types, so a number stored under a key such as
    // "note" makes the constructor throw.
    if (extra) for (const k of Object.keys(extra)) read(extra, k, text);
  }

  /** The opening text of a weekday key ("sunday" ... "saturday"). */
  day(key: (typeof WEEKDAYS)[number]): string {
    return this[key];
  }

  /**
   * True once a weekday or the holidays text is filled in, so holidays alone is enough. It relies
   * on absent days being read as "" rather than undefined. The flags full, booking and closed play
   * no part.
   */
  get hasWeekdays(): boolean {
    return [...WEEKDAYS.map((d) => this[d]), this.holidays].some((t) => t !== '');
  }
}

export class PartnerReview {
  constructor(
    readonly average: number = 0,
    readonly total: number = 0,
  ) {}
}

/**
 * The constructor reads and checks every field at once, so a wrongly typed field throws and no
 * half-read partner exists. The id comes from the snapshot, not from the document's data.
 */
export class Partner {
  readonly id: string;
  readonly config: PartnerConfig;
  readonly franchise: DocumentReference | undefined;
  readonly editions: DocumentReference[];
  readonly code: string | undefined;
  readonly title: string | undefined;
  readonly offer: string | undefined;
  /** JSON text of a rich-text delta. */
  readonly rule: string;
  readonly unity: string | undefined;
  readonly phone: string[];
  readonly site: string | undefined;
  /** A YouTube video id. */
  readonly video: string | undefined;
  readonly thumbnail: string | undefined;
  readonly cover: string | undefined;
  readonly category: string[];
  readonly amenities: string[];
  readonly potential: number;
  readonly type: string | undefined;
  /** The stored number or text, as text. */
  readonly limit: string | undefined;
  readonly location: GeoLocation;
  readonly isFeatured: boolean;
  readonly isPublished: boolean;
  readonly isNotDonable: boolean;
  readonly hours: Hours;
  readonly reviews: PartnerReview;
  /** The document's format version ("__v"). */
  readonly version: number;

  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.config = new PartnerConfig(readMapOrEmpty(data, 'config'));
    this.franchise = read(data, 'franchise', reference);
    this.editions = readRefs(data, 'editions');
    this.code = read(data, 'code', text);
    this.title = read(data, 'title', text);
    this.offer = read(data, 'offer', text);
    // The fallback is itself a valid delta, so a partner without rules still yields JSON that
    // parses.
    this.rule = read(data, 'rule', text, EMPTY_RULE);
    this.unity = read(data, 'unity', text);
    this.phone = readList(data, 'phone', text);
    this.site = read(data, 'site', text);
    this.video = read(data, 'video', text);
    this.thumbnail = read(data, 'thumbnail', text);
    this.cover = read(data, 'cover', text);
    this.category = readList(data, 'category', text);
    this.amenities = readList(data, 'amenities', text);
    this.potential = readInt(data, 'potential', 1);
    this.type = read(data, 'type', text);
    const limit = read(data, 'limit', oneOf(number, text));
    // Tested against undefined rather than for truthiness, so a stored 0 becomes "0" instead of
    // being dropped. Without the test, String would turn an absent limit into the word
    // "undefined".
    this.limit = limit === undefined ? undefined : String(limit);
    this.location = GeoLocation.fromJson(readMapOrEmpty(data, 'location'));
    this.isFeatured = read(data, 'isFeatured', boolean, false);
    this.isPublished = read(data, 'isPublished', boolean, false);
    this.isNotDonable = read(data, 'isNotDonable', boolean, false);
    this.hours = new Hours(readMapOrEmpty(data, 'hours'));
    // Dotted keys reach into the nested reviews map, so a partner without one gets 0 and 0. The
    // average may be a fraction such as 4.5; the total must be whole, or readInt throws.
    this.reviews = new PartnerReview(read(data, 'reviews.average', number, 0), readInt(data, 'reviews.total', 0));
    this.version = readInt(data, '__v', 5);
  }

  static fromSnapshot(snapshot: SnapshotLike): Partner {
    return new Partner(snapshot);
  }

  get ref(): DocumentReference {
    return docIn(PARTNERS, this.id);
  }

  /**
   * Carries only identifying and display fields, with the document id under _id. Settings, hours
   * and rules stay behind, so whoever needs those has to load the partner itself.
   */
  toReference(): PartnerEmbed {
    return new PartnerEmbed({
      _id: this.id,
      title: this.title,
      unity: this.unity,
      thumbnail: this.thumbnail,
      cover: this.cover,
      phone: this.phone,
      code: this.code,
      type: this.type,
    });
  }

  /** Stores the rules (delta JSON text); completes once issued, a refusal goes to the rejected-writes channel. */
  setRule(rule: string): Promise<void> {
    // Not awaited, so a caller that awaits setRule learns nothing about the outcome of the write.
    // Only the rule field is sent, which leaves the document's other fields as they are. This
    // instance keeps its old rule; the new one shows up in a Partner built from a later snapshot.
    void updateDoc(this.ref, { rule });
    return Promise.resolve();
  }

  /**
   * Compares a chosen set of fields: a difference in rule, config, location or reviews alone does
   * not make two partners unequal. editions is compared element by element, so the same references
   * in another order count as different. A new field takes part only once it is added to this
   * list.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Partner &&
      sameAll([
        [this.id, other.id],
        [this.editions, other.editions],
        [this.title, other.title],
        [this.thumbnail, other.thumbnail],
        [this.cover, other.cover],
        [this.isFeatured, other.isFeatured],
        [this.isPublished, other.isPublished],
        [this.isNotDonable, other.isNotDonable],
        [this.hours, other.hours],
        [this.version, other.version],
      ])
    );
  }
}
