// Documents of "discounts": codes that lower a plan's price, with the rules that split the discount.
import { COLLECTIONS } from '../../platform/contract';
import { boolean, listOf, map, text, type ValueMap } from '../../kit/values';
import type { Timestamp, WriteValue } from '../../platform/firestore';
import { dataOf, timestamp, type SnapshotLike } from '../extension';
import { read, readInt, readList, readMap, readTrunc } from './read';

export const DISCOUNTS = COLLECTIONS.discounts;

/** One recipient's share of a discount. */
export class DiscountSplitRule {
  readonly id: string | undefined;
  /** The value under "id" when there is no "name". */
  readonly name: string | undefined;
  readonly percentage: number;

  private constructor(id: string | undefined, name: string | undefined, percentage: number) {
    this.id = id;
    this.name = name;
    this.percentage = percentage;
  }

  static json(json?: ValueMap | null): DiscountSplitRule {
    const m = json ?? {};
    const id = read(m, 'id', text);
    return new DiscountSplitRule(id, read(m, 'name', text) ?? id, readInt(m, 'percentage', 20));
  }

  toJson(): Record<string, WriteValue> {
    return { id: this.id ?? null, name: this.name ?? null, percentage: this.percentage };
  }

  /** With `clear` the copy has no id and no name; a given percentage applies either way. */
  copyWith(changes: { clear?: boolean; id?: string; name?: string; percentage?: number } = {}): DiscountSplitRule {
    const percentage = changes.percentage ?? this.percentage;
    if (changes.clear) return new DiscountSplitRule(undefined, undefined, percentage);
    return new DiscountSplitRule(changes.id ?? this.id, changes.name ?? this.name, percentage);
  }
}

const rules = (m: ValueMap, key: string) => readList(m, key, map).map((r) => DiscountSplitRule.json(r));

export class DiscountMetadataPercentage {
  readonly percentage: number;
  readonly recipients: DiscountSplitRule[];

  private constructor(percentage: number, recipients: DiscountSplitRule[]) {
    this.percentage = percentage;
    this.recipients = recipients;
  }

  static json(json?: ValueMap | null): DiscountMetadataPercentage {
    const m = json ?? {};
    return new DiscountMetadataPercentage(readInt(m, 'percentage', 20), rules(m, 'recipients'));
  }

  toJson(): Record<string, WriteValue> {
    return { percentage: this.percentage, recipients: this.recipients.map((r) => r.toJson()) };
  }

  copyWith(changes: { percentage?: number } = {}): DiscountMetadataPercentage {
    return new DiscountMetadataPercentage(changes.percentage ?? this.percentage, this.recipients);
  }
}

export class DiscountMetadataRanking {
  readonly recipient: DiscountSplitRule | undefined;

  private constructor(recipient: DiscountSplitRule | undefined) {
    this.recipient = recipient;
  }

  /** An absent recipient is a rule built from no map. */
  static json(json?: ValueMap | null): DiscountMetadataRanking {
    return new DiscountMetadataRanking(DiscountSplitRule.json(readMap(json ?? {}, 'recipient')));
  }

  toJson(): Record<string, WriteValue> {
    return { recipient: this.recipient?.toJson() ?? null };
  }

  copyWith(recipient: DiscountSplitRule | undefined): DiscountMetadataRanking {
    return new DiscountMetadataRanking(recipient);
  }
}

export class DiscountMetadataOverride {
  readonly recipients: DiscountSplitRule[];

  private constructor(recipients: DiscountSplitRule[]) {
    this.recipients = recipients;
  }

  static json(json?: ValueMap | null): DiscountMetadataOverride {
    return new DiscountMetadataOverride(rules(json ?? {}, 'recipients'));
  }

  toJson(): Record<string, WriteValue> {
    return { recipients: this.recipients.map((r) => r.toJson()) };
  }
}

export type DiscountSplitType = 'percentage' | 'ranking' | 'override';

export class DiscountSplitConfig {
  readonly enabled: boolean;
  /** "percentage", "ranking" or "override". */
  readonly type: string;
  /** The settings of the chosen type (one of the metadata classes' `toJson`). */
  readonly metadata: ValueMap;

  constructor(json?: ValueMap | null) {
    const m = json ?? {};
    this.enabled = read(m, 'enabled', boolean, false);
    this.type = read(m, 'type', text, 'percentage');
    this.metadata = read(m, 'metadata', map) ?? {};
  }

  toJson(): Record<string, WriteValue> {
    return { enabled: this.enabled, type: this.type, metadata: toWrite(this.metadata) };
  }

  /** The metadata map is shared with the copy. */
  copyWith(changes: { enabled?: boolean; type?: string; metadata?: ValueMap } = {}): DiscountSplitConfig {
    return new DiscountSplitConfig({
      enabled: changes.enabled ?? this.enabled,
      type: changes.type ?? this.type,
      metadata: changes.metadata ?? this.metadata,
    });
  }
}

// The metadata holds only what the metadata classes write: texts, numbers, lists and maps.
function toWrite(value: unknown): WriteValue {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map(toWrite);
  if (map.is(value)) {
    const out: Record<string, WriteValue> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toWrite(v);
    return out;
  }
  throw new TypeError(`Valor não gravável nos metadados do desconto: ${String(value)}`);
}

export class Discount {
  readonly id: string | undefined;
  readonly code: string | undefined;
  /** A percentage for mode "percentage", centavos for mode "value"; absent only without a document. */
  readonly value: number | undefined;
  readonly mode: string | undefined;
  readonly split: DiscountSplitRule;
  readonly splitConfig: DiscountSplitConfig;
  readonly editions: string[] | undefined;
  readonly endAt: Timestamp | undefined;

  /** Without a snapshot every member is absent, split and configuration built from no map. */
  constructor(snapshot?: SnapshotLike | null) {
    if (!snapshot) {
      this.split = DiscountSplitRule.json();
      this.splitConfig = new DiscountSplitConfig();
      return;
    }
    const data = dataOf(snapshot);
    this.id = snapshot.id;
    this.code = read(data, 'code', text);
    this.value = readTrunc(data, 'value', 0);
    this.mode = read(data, 'mode', text, 'percentage');
    this.split = DiscountSplitRule.json(readMap(data, 'split'));
    this.splitConfig = new DiscountSplitConfig(readMap(data, 'splitConfig'));
    this.editions = readList(data, 'editions', text);
    this.endAt = read(data, 'endAt', timestamp);
    read(data, 'recipients', listOf(text));
    read(data, 'createdAt', timestamp);
    readInt(data, 'version', 5);
  }

  static fromSnapshot(snapshot?: SnapshotLike | null): Discount {
    return new Discount(snapshot);
  }
}
