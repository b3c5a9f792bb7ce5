// Documents of "links": payment links handed out by the backend (read only).
import { COLLECTIONS } from '../../platform/contract';
import { text, type ValueMap } from '../../kit/values';
import type { Timestamp } from '../../platform/firestore';
import { dataOf, timestamp, type SnapshotLike } from '../extension';
import { formatTimestamp } from '../extension/timestamp';
import { partnerAndUser, PartnerUserEmbeds } from './embeds';
import { read, readMap, readMapOrEmpty } from './read';

export const LINKS = COLLECTIONS.links;

export class LinkEmbeds extends PartnerUserEmbeds {
  constructor(json?: ValueMap | null) {
    super(...partnerAndUser(json));
  }
}

/** Reads its fields when asked; a missing document reads as an empty map. */
export class Link {
  readonly #snapshot: SnapshotLike;
  readonly #data: ValueMap;

  constructor(snapshot: SnapshotLike) {
    this.#snapshot = snapshot;
    this.#data = dataOf(snapshot);
  }

  static fromSnapshot(snapshot: SnapshotLike): Link {
    return new Link(snapshot);
  }

  get id(): string {
    return this.#snapshot.id;
  }
  get url(): string | undefined {
    return read(this.#data, 'url', text);
  }
  /** "novaXs" for a ticketing payment link. */
  get type(): string | undefined {
    return read(this.#data, 'type', text);
  }
  /** For "novaXs" links: "bill", "path", "date". */
  get metadata(): ValueMap | undefined {
    return readMap(this.#data, 'metadata');
  }
  get embeds(): LinkEmbeds {
    return new LinkEmbeds(readMapOrEmpty(this.#data, 'embeds'));
  }
  get createdAt(): Timestamp | undefined {
    return read(this.#data, 'createdAt', timestamp);
  }
  get isNovaXs(): boolean {
    return this.type === 'novaXs';
  }
  get bill(): string | undefined {
    return read(this.metadata, 'bill', text);
  }
  get path(): string | undefined {
    return read(this.metadata, 'path', text);
  }
  /** The ticketing visit date. */
  get date(): Timestamp | undefined {
    return read(this.metadata, 'date', timestamp);
  }

  /** The visit date as "dd/MM/yyyy" for a ticketing link; "" for any other. */
  getDate(): string {
    const date = this.isNovaXs ? this.date : undefined;
    return date ? formatTimestamp(date, 'dd/MM/yyyy') : '';
  }
}
