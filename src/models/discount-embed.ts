// The copy of the discount applied to a payment ("embeds.discount" of a transaction).
import { text, type ValueMap } from '../../kit/values';
import type { Timestamp } from '../../platform/firestore';
import { timestamp } from '../extension';
import { read, readTrunc } from './read';

export class DiscountEmbed {
  readonly id: string | undefined;
  readonly code: string | undefined;
  /** A percentage for mode "percentage", centavos for mode "value". */
  readonly value: number;
  readonly mode: string | undefined;
  readonly createdAt: Timestamp | undefined;
  readonly endAt: Timestamp | undefined;

  /** From no map: no code, no mode, value 0. */
  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.id = read(m, 'id', text);
    this.code = read(m, 'code', text);
    this.value = readTrunc(m, 'value', 0);
    this.mode = read(m, 'mode', text);
    this.createdAt = read(m, 'createdAt', timestamp);
    this.endAt = read(m, 'endAt', timestamp);
  }
}
