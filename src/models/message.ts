// Documents of "messages": contact messages that members send to the club.
import { COLLECTIONS } from '../../platform/contract';
import { boolean, text } from '../../kit/values';
import type { DocumentReference, Timestamp, WriteValue } from '../../platform/firestore';
import { dataOf, reference, timestamp, type SnapshotLike } from '../extension';
import { read, readList } from './read';

export const MESSAGES = COLLECTIONS.messages;

export class Message {
  readonly id: string;
  readonly user: DocumentReference | undefined;
  /** The franchise of the sender's edition when it wrote; the franchisee's list filters on it. */
  readonly franchise: DocumentReference | undefined;
  readonly name: string | undefined;
  readonly email: string | undefined;
  readonly subject: string | undefined;
  readonly content: string | undefined;
  /** Ids of the administrators who read it. */
  readonly reads: string[];
  readonly closed: boolean;
  readonly createdAt: Timestamp | undefined;

  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.user = read(data, 'user', reference);
    this.name = read(data, 'name', text);
    this.email = read(data, 'email', text);
    this.subject = read(data, 'subject', text);
    this.content = read(data, 'content', text);
    this.reads = readList(data, 'reads', text);
    this.closed = read(data, 'closed', boolean, false);
    this.createdAt = read(data, 'createdAt', timestamp);
    this.franchise = read(data, 'franchise', reference);
    read(data, 'version', text);
    read(data, 'updatedAt', timestamp);
  }

  static fromSnapshot(snapshot: SnapshotLike): Message {
    return new Message(snapshot);
  }

  /** Unread for `reader` (a user id): not closed and not marked read by it. */
  isUnreadBy(reader: string | null): boolean {
    return !this.closed && (reader === null || !this.reads.includes(reader));
  }
}

/** What a member writes from the contact form. */
export interface MessageDraft {
  readonly user: DocumentReference | null;
  readonly franchise: DocumentReference | null;
  readonly name: string;
  readonly email: string;
  readonly subject: string;
  readonly content: string;
  readonly version: string;
  readonly createdAt: Timestamp;
}

/** The new "messages" document: read marks and closing are the staff's, so they are left out. */
export function messageData(draft: MessageDraft): Record<string, WriteValue> {
  return {
    user: draft.user,
    franchise: draft.franchise,
    name: draft.name,
    email: draft.email,
    subject: draft.subject,
    content: draft.content,
    version: draft.version,
    createdAt: draft.createdAt,
    updatedAt: null,
  };
}
