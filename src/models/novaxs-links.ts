// Documents of "novaXsLinks": a ticketing reservation, stored under the ticketing bill id.
import { COLLECTIONS } from '../../platform/contract';
import { text, type ValueMap } from '../../kit/values';
import { getDoc, setDoc, Timestamp, type DocumentReference, type WriteValue } from '../../platform/firestore';
import { now } from '../../platform/device';
import { dataOf, docIn, reference, timestamp, type SnapshotLike } from '../extension';
import { partnerAndUser, PartnerUserEmbeds } from './embeds';
import { read, readMapOrEmpty } from './read';

export const NOVAXS_LINKS = COLLECTIONS.novaXsLinks;

/**
 * Adds no fields or behaviour of its own to the shared partner and user embeds; what it gives is a
 * distinct type for createLink and a fromJson that returns that type.
 */
export class NovaXsEmbeds extends PartnerUserEmbeds {
  static fromJson(json?: ValueMap | null): NovaXsEmbeds {
    // partnerAndUser yields the constructor's arguments as a tuple, so their order must stay in
    // step with the constructor inherited from PartnerUserEmbeds.
    return new NovaXsEmbeds(...partnerAndUser(json));
  }
}

export interface NovaXsReferenceFields {
  readonly partner?: DocumentReference;
  readonly edition?: DocumentReference;
  readonly user?: DocumentReference;
  readonly franchise?: DocumentReference;
  readonly subscription?: DocumentReference;
}

/**
 * The five references in one shape for both directions: fromJson reads them from a stored map and
 * toMap writes them back. Any of them may be undefined in memory.
 */
export class NovaXsReferences implements NovaXsReferenceFields {
  readonly partner: DocumentReference | undefined;
  readonly edition: DocumentReference | undefined;
  readonly user: DocumentReference | undefined;
  readonly franchise: DocumentReference | undefined;
  readonly subscription: DocumentReference | undefined;

  constructor(fields: NovaXsReferenceFields = {}) {
    this.partner = fields.partner;
    this.edition = fields.edition;
    this.user = fields.user;
    this.franchise = fields.franchise;
    this.subscription = fields.subscription;
  }

  /**
   * No map is treated as an empty one, so the result is an object whose references are all
   * undefined, and callers need no check for null.
   */
  static fromJson(json?: ValueMap | null): NovaXsReferences {
    const m = json ?? {};
    return new NovaXsReferences({
      partner: read(m, 'partner', reference),
      edition: read(m, 'edition', reference),
      user: read(m, 'user', reference),
      franchise: read(m, 'franchise', reference),
      subscription: read(m, 'subscription', reference),
    });
  }

  /**
   * Writes all five keys on every call, with null for an absent reference, so a stored document
   * shows which links were not set.
   */
  toMap(): Record<string, WriteValue> {
    return {
      partner: this.partner ?? null,
      edition: this.edition ?? null,
      user: this.user ?? null,
      franchise: this.franchise ?? null,
      subscription: this.subscription ?? null,
    };
  }
}

export class NovaXsLinks {
  /** The payment link of the bill. */
  readonly url: string | undefined;
  /** The day booked. */
  readonly date: Timestamp | undefined;
  readonly references: NovaXsReferences;

  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.url = read(data, 'url', text);
    this.date = read(data, 'date', timestamp);
    this.references = NovaXsReferences.fromJson(readMapOrEmpty(data, 'references'));
    // From here on the values are read but not kept: an instance exposes neither the bill nor the
    // path, embeds or creation time.
    read(data, 'bill', text);
    read(data, 'path', text);
    NovaXsEmbeds.fromJson(readMapOrEmpty(data, 'embeds'));
    read(data, 'createdAt', timestamp);
  }

  static fromSnapshot(snapshot: SnapshotLike): NovaXsLinks {
    return new NovaXsLinks(snapshot);
  }

  /**
   * Stores the link under the bill id (replacing any document of that id) without
   * waiting for the server, then returns it as read from the device cache. A bill
   * id that is empty or holds "/" fails before anything is written.
   */
  static async createLink(
    bill: string,
    date: Timestamp,
    embeds: NovaXsEmbeds,
    path: string,
    references: NovaXsReferences,
    url: string,
  ): Promise<NovaXsLinks> {
    const ref = docIn(NOVAXS_LINKS, bill);
    // The write must be issued before the cache read below, because Firestore shows a pending
    // local write to later reads on the same device, even offline. Its promise is dropped, so
    // returning from this method does not mean the server accepted the document.
    void setDoc(ref, {
      url,
      bill,
      path,
      date,
      embeds: embeds.toMap(),
      references: references.toMap(),
      createdAt: Timestamp.fromMillis(now()),
    });
    return new NovaXsLinks(await getDoc(ref, { source: 'cache' }));
  }
}
