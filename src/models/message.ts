// Documents of "messages": contact messages that members send to the club.
import { boolean, text } from '../../kit/values';
import type { DocumentReference, Timestamp } from '../../platform/firestore';
import { dataOf, reference, timestamp, type SnapshotLike } from '../extension';
import { read, readList } from './read';

export const MESSAGES = 'messages';

export class Message {
  readonly id: string;
  readonly user: DocumentReference | undefined;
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
    read(data, 'franchise', reference);
    read(data, 'version', text);
    read(data, 'updatedAt', timestamp);
  }

  static fromSnapshot(snapshot: SnapshotLike): Message {
    return new Message(snapshot);
  }
}
