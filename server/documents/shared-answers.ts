// Read answers kept as the bytes sent, until a write touches their collection. The partners'
// catalogue of an edition and the club's texts are the same answer for every member at every
// visit: made, encoded and compressed once per change instead of once per request. Who may
// read is still checked on every request, before the answer is looked up; what a read answers
// does not depend on who asks.
import type { DocRead, QueryRead } from '../../platform/engine/protocol';
import { compressAnswer, type Encoding } from '../http/compression';
import { storedDocumentJson } from './sqlite-table';

export interface SharedAnswer {
  /** The answer's JSON text as bytes. */
  readonly json: Buffer;
  /** The answer compressed with `encoding`, made on the first request that asks for it. */
  compressed(encoding: Encoding): Promise<Buffer>;
}

interface Entry {
  readonly stamp: number;
  readonly answer: SharedAnswer;
  /** What it holds in memory, its compressed copies counted at the size of the text. */
  readonly bytes: number;
}

function sharedAnswer(json: Buffer): SharedAnswer {
  const copies = new Map<Encoding, Promise<Buffer>>();
  return {
    json,
    compressed(encoding) {
      let copy = copies.get(encoding);
      if (!copy) {
        copy = compressAnswer(json, encoding);
        copies.set(encoding, copy);
        // A failed compression is tried again by the next request, not kept.
        copy.catch(() => copies.delete(encoding));
      }
      return copy;
    },
  };
}

export class SharedAnswers {
  /** In the order last used: the first is the next to go. */
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(
    /** `SqliteTable.changeStamp`: the answers of a collection hold while it is the same. */
    private readonly stampOf: (collection: string) => number,
    private readonly maxBytes: number,
  ) {}

  /** The kept answer of `key` while `collection` has not changed since it was made, else `make`'s, kept. */
  answer(key: string, collection: string, make: () => string): SharedAnswer {
    const stamp = this.stampOf(collection);
    const kept = this.entries.get(key);
    if (kept) {
      this.entries.delete(key);
      if (kept.stamp === stamp) {
        this.entries.set(key, kept);
        return kept.answer;
      }
      this.bytes -= kept.bytes;
    }
    const answer = sharedAnswer(Buffer.from(make()));
    // Text and up to two compressed copies, which are smaller.
    const bytes = answer.json.length * 2 + key.length;
    if (bytes > this.maxBytes / 4) return answer;
    this.entries.set(key, { stamp, answer, bytes });
    this.bytes += bytes;
    for (const [oldest, entry] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.entries.delete(oldest);
      this.bytes -= entry.bytes;
    }
    return answer;
  }

  /** Answers kept now (diagnostics and tests). */
  get size(): number {
    return this.entries.size;
  }
}

/** `encodeDocRead` as JSON text, the document's data as stored. */
export function docReadJson(read: DocRead): string {
  return `{"path":${JSON.stringify(read.path)},"doc":${read.doc ? storedDocumentJson(read.doc) : 'null'},"version":${read.version}}`;
}

/** `encodeQueryRead` as JSON text, each document's data as stored. */
export function queryReadJson(read: QueryRead): string {
  return `{"docs":[${read.docs.map(storedDocumentJson).join(',')}],"version":${read.version}}`;
}
