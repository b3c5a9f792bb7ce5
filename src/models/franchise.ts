// Documents of "franchises": the regional operators.
import { COLLECTIONS } from '../../platform/contract/collections';
import { text, type ValueMap } from '../../kit/values';
import type { DocumentReference } from '../../platform/firestore';
import { dataOf, docIn, type SnapshotLike } from '../extension';
import { read, readList, readMapOrEmpty, sameAll } from './read';

export const FRANCHISES = COLLECTIONS.franchises;

/**
 * The three lists are present even when the franchise stores no contact, because an absent list
 * reads as empty.
 */
export class FranchiseContact {
  readonly phoneNumbers: string[];
  readonly emails: string[];
  readonly links: string[];

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    // Each element must be a text; a number in the list throws a TypeError.
    this.phoneNumbers = readList(m, 'phoneNumbers', text);
    this.emails = readList(m, 'emails', text);
    this.links = readList(m, 'links', text);
  }

  /**
   * Lists are compared by content and in this class only, so a plain map with equal lists does not
   * match.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof FranchiseContact &&
      sameAll([
        [this.phoneNumbers, other.phoneNumbers],
        [this.emails, other.emails],
        [this.links, other.links],
      ])
    );
  }
}

export class Franchise {
  readonly id: string;
  readonly title: string | undefined;
  readonly contact: FranchiseContact;
  readonly categories: string[];

  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.title = read(data, 'title', text);
    // An absent contact is read from an empty map, so the field needs no check by callers.
    this.contact = new FranchiseContact(readMapOrEmpty(data, 'contact'));
    // The list belongs to this object: adding to it leaves the snapshot's source map unchanged.
    this.categories = readList(data, 'categories', text);
  }

  static fromSnapshot(snapshot: SnapshotLike): Franchise {
    return new Franchise(snapshot);
  }

  get ref(): DocumentReference {
    return docIn(FRANCHISES, this.id);
  }

  /**
   * The contact is compared by its own lists, so two readings of the same stored data are equal
   * even though they share no objects.
   */
  equals(other: unknown): boolean {
    return (
      other instanceof Franchise &&
      sameAll([
        [this.id, other.id],
        [this.title, other.title],
        [this.categories, other.categories],
        [this.contact, other.contact],
      ])
    );
  }
}
