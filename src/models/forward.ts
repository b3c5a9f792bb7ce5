// Documents of "forwards": a voucher given by one member to another.
import { COLLECTIONS } from '../../platform/contract';
import { boolean, type ValueMap } from '../../kit/values';
import { collection, doc, getDoc, setDoc, Timestamp, type DocumentReference, type WriteValue } from '../../platform/firestore';
import { now } from '../../platform/device';
import { dataOf, reference, timestamp, type SnapshotLike } from '../extension';
import { PartnerEmbed } from './partner-embed';
import { read, readMapOrEmpty } from './read';
import { UserEmbed } from './user-embed';

export const FORWARDS = COLLECTIONS.forwards;

export class ForwardEmbeds {
  readonly partner: PartnerEmbed;
  readonly sender: UserEmbed;
  readonly receiver: UserEmbed;
  readonly updatedAt: Timestamp | undefined;

  /**
   * An absent party is built from an empty map, so the three embeds are set in any case and a
   * missing partner has the title "". Only updatedAt can be undefined.
   */
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.partner = new PartnerEmbed(readMapOrEmpty(m, 'partner'));
    this.sender = new UserEmbed(readMapOrEmpty(m, 'sender'));
    this.receiver = new UserEmbed(readMapOrEmpty(m, 'receiver'));
    this.updatedAt = read(m, 'updatedAt', timestamp);
  }

  /**
   * Turns the parts into their stored form and reads them back, so the result holds new embeds
   * instead of the objects passed in, and what it holds is what a stored forward would give.
   */
  static of(parts: { partner: PartnerEmbed; sender: UserEmbed; receiver: UserEmbed; updatedAt?: Timestamp }): ForwardEmbeds {
    return new ForwardEmbeds({ partner: parts.partner.toMap(), sender: parts.sender.toMap(), receiver: parts.receiver.toMap(), updatedAt: parts.updatedAt });
  }

  /**
   * An absent updatedAt is written as null so that the key is still there. The constructor accepts
   * that null, which lets a map make the round trip.
   */
  toMap(): Record<string, WriteValue> {
    return { partner: this.partner.toMap(), sender: this.sender.toMap(), receiver: this.receiver.toMap(), updatedAt: this.updatedAt ?? null };
  }
}

/**
 * Sets both the keys toMap writes and their order. A name added here also needs a field and a read
 * in the constructor of ForwardReferences, because toMap looks each one up as this[k].
 */
const REFERENCE_KEYS = ['partner', 'sender', 'receiver', 'edition', 'franchise', 'subscription'] as const;
type ReferenceKey = (typeof REFERENCE_KEYS)[number];

export class ForwardReferences {
  readonly partner: DocumentReference | undefined;
  readonly sender: DocumentReference | undefined;
  readonly receiver: DocumentReference | undefined;
  readonly edition: DocumentReference | undefined;
  readonly franchise: DocumentReference | undefined;
  readonly subscription: DocumentReference | undefined;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    // Only a document reference is accepted; an id stored as text throws a TypeError.
    this.partner = read(m, 'partner', reference);
    this.sender = read(m, 'sender', reference);
    this.receiver = read(m, 'receiver', reference);
    this.edition = read(m, 'edition', reference);
    this.franchise = read(m, 'franchise', reference);
    this.subscription = read(m, 'subscription', reference);
  }

  /**
   * The parties left out stay undefined here and are written as null by toMap.
   */
  static of(refs: Partial<Record<ReferenceKey, DocumentReference>>): ForwardReferences {
    return new ForwardReferences(refs);
  }

  toMap(): Record<string, WriteValue> {
    const out: Record<string, WriteValue> = {};
    for (const k of REFERENCE_KEYS) out[k] = this[k] ?? null;
    return out;
  }
}

export class Forward {
  readonly id: string;
  readonly embeds: ForwardEmbeds;
  readonly references: ForwardReferences;
  readonly receivedAt: Timestamp | undefined;
  readonly used: boolean;

  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.embeds = new ForwardEmbeds(readMapOrEmpty(data, 'embeds'));
    this.references = new ForwardReferences(readMapOrEmpty(data, 'references'));
    this.receivedAt = read(data, 'receivedAt', timestamp);
    // donate does not write this key, so a new forward reads as not used through the fallback.
    this.used = read(data, 'used', boolean, false);
    // The result is dropped on purpose of the type check alone: a "usedAt" that is not a timestamp
    // fails the construction like the fields above.
    read(data, 'usedAt', timestamp);
  }

  static fromSnapshot(snapshot: SnapshotLike): Forward {
    return new Forward(snapshot);
  }

  /**
   * Adds the donation under a new id without waiting for the server (a refusal
   * goes to the rejected-writes channel) and returns it as read from the device cache.
   * With `acknowledged`, waits for the server first, so a refused gift fails here.
   */
  static async donate(embeds: ForwardEmbeds, references: ForwardReferences, options: { readonly acknowledged?: boolean } = {}): Promise<Forward> {
    // The new id is made on the device, so the reference is known before the server answers and
    // the method also works offline.
    const ref = doc(collection(FORWARDS));
    // Started without await, so the write is pending on the device when the lines below run.
    // Edition, parties, names and pictures are repeated at the top level beside the nested maps,
    // with null for what is absent; franchise and subscription stay only under "references". The
    // time of receipt comes from the device clock.
    const written = setDoc(ref, {
      embeds: embeds.toMap(),
      references: references.toMap(),
      edition: references.edition ?? null,
      sender: references.sender ?? null,
      senderName: embeds.sender.name ?? null,
      senderAvatar: embeds.sender.avatar ?? null,
      receiver: references.receiver ?? null,
      receiverName: embeds.receiver.name ?? null,
      receiverAvatar: embeds.receiver.avatar ?? null,
      partner: references.partner ?? null,
      partnerTitle: embeds.partner.title,
      partnerThumbnail: embeds.partner.thumbnail ?? null,
      receivedAt: Timestamp.fromMillis(now()),
    });
    // Offline, the await would hold the caller until the server can answer. Without it the promise
    // is left to run on its own.
    if (options.acknowledged) await written;
    else void written;
    // Must come after setDoc has been called, since the cache then holds the pending document.
    // Asking for the cache keeps this step from needing the server.
    return new Forward(await getDoc(ref, { source: 'cache' }));
  }
}
