// Documents of "questions": the frequently asked questions.
import { COLLECTIONS } from '../../platform/contract';
import { text } from '../../kit/values';
import { dataOf, type SnapshotLike } from '../extension';
import { read } from './read';

export const QUESTIONS = COLLECTIONS.questions;

export class Question {
  readonly id: string;
  readonly title: string | undefined;
  readonly answer: string | undefined;

  /**
   * An absent title or answer stays undefined, so callers must handle a question without either. A
   * value that is not text makes the constructor throw. The id comes from the snapshot, not the
   * data.
   */
  constructor(snapshot: SnapshotLike) {
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.title = read(data, 'title', text);
    this.answer = read(data, 'answer', text);
  }

  static fromSnapshot(snapshot: SnapshotLike): Question {
    return new Question(snapshot);
  }
}
