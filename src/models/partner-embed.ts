// The small copy of a partner under "embeds.partner" of other documents.
import { text, type ValueMap } from '../../kit/values';
import type { WriteValue } from '../../platform/firestore';
import { read, readList } from './read';

/**
 * Absent title, unity, code and type become empty text, whereas an absent _id, thumbnail or cover
 * stays undefined. Code that shows an embed must therefore test the two groups differently.
 */
export class PartnerEmbed {
  readonly _id: string | undefined;
  readonly title: string;
  readonly unity: string;
  readonly thumbnail: string | undefined;
  readonly cover: string | undefined;
  readonly phone: string[];
  readonly code: string;
  readonly type: string;

  /** No map reads as an empty one. */
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this._id = read(m, '_id', text);
    this.title = read(m, 'title', text, '');
    this.unity = read(m, 'unity', text, '');
    this.thumbnail = read(m, 'thumbnail', text);
    this.cover = read(m, 'cover', text);
    this.phone = readList(m, 'phone', text);
    this.code = read(m, 'code', text, '');
    this.type = read(m, 'type', text, '');
  }

  /** The partner id. */
  get id(): string | undefined {
    return this._id;
  }

  /**
   * Writes all eight keys, turning undefined into null. The phone list is copied, so changing the
   * written map leaves this embed's own list untouched.
   */
  toMap(): Record<string, WriteValue> {
    return {
      _id: this._id ?? null,
      title: this.title,
      unity: this.unity,
      thumbnail: this.thumbnail ?? null,
      cover: this.cover ?? null,
      phone: [...this.phone],
      code: this.code,
      type: this.type,
    };
  }
}
