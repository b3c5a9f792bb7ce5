// Attributes of the rich-text document: which keys exist, where they stand, which values they take.

export type AttributeScope = 'inline' | 'line';

/** One attribute; a `null` value is the "off" form that removes the key. */
export interface EditorAttribute {
  readonly key: string;
  readonly scope: AttributeScope;
  readonly value: unknown;
}

export type EmbedValue = { readonly type: 'hr' } | { readonly type: 'image'; readonly source: string };

const scopes: Readonly<Record<string, AttributeScope>> = { b: 'inline', i: 'inline', a: 'inline', embed: 'inline', heading: 'line', block: 'line' };

export const blockKinds = ['ul', 'ol', 'code', 'quote'] as const;
export type BlockKind = (typeof blockKinds)[number];

export const EditorAttributes = {
  bold: { key: 'b', scope: 'inline', value: true },
  italic: { key: 'i', scope: 'inline', value: true },
  link: (address: string): EditorAttribute => ({ key: 'a', scope: 'inline', value: address }),
  heading: (level: 1 | 2 | 3): EditorAttribute => ({ key: 'heading', scope: 'line', value: level }),
  block: (kind: BlockKind): EditorAttribute => ({ key: 'block', scope: 'line', value: kind }),
  horizontalRule: { key: 'embed', scope: 'inline', value: { type: 'hr' } },
  /** The "off" form of a key: same key and scope, no value. */
  unset: (key: string): EditorAttribute => ({ key, scope: scopeOf(key), value: null }),
} as const satisfies Record<string, EditorAttribute | ((...a: never[]) => EditorAttribute)>;

export function isKnownKey(key: string): boolean {
  return key in scopes;
}

export function scopeOf(key: string): AttributeScope {
  const scope = scopes[key];
  if (!scope) throw new Error(`Unknown attribute "${key}"`);
  return scope;
}

function show(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/**
 * Checks one attribute value and answers the error of the document model, or nothing when it is
 * valid. `null` (the off form) is valid for every known key.
 */
export function attributeError(key: string, value: unknown): string | undefined {
  if (!isKnownKey(key)) return `Unknown attribute "${key}"`;
  if (value === null) return undefined;
  switch (key) {
    case 'b':
    case 'i':
      return value === true ? undefined : `Attribute "${key}" takes true, not ${show(value)}`;
    case 'a':
      return typeof value === 'string' ? undefined : `A link takes a text address, not ${show(value)}`;
    case 'heading':
      return value === 1 || value === 2 || value === 3 ? undefined : `Unsupported heading style ${show(value)}`;
    case 'block':
      return (blockKinds as readonly unknown[]).includes(value) ? undefined : `Block format ${show(value)}.`;
    default: {
      if (typeof value !== 'object' || Array.isArray(value)) return `Unimplemented embed type ${show(value)}`;
      const embed = value as Record<string, unknown>;
      if (embed.type === 'hr') return undefined;
      if (embed.type === 'image') return typeof embed.source === 'string' ? undefined : 'An image embed needs a text "source"';
      return `Unimplemented embed type ${show(embed.type)}`;
    }
  }
}

export function jsonEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => jsonEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]));
}

/** An immutable set of attributes by key. */
export class Style {
  static readonly empty = new Style({});

  private constructor(private readonly values: Readonly<Record<string, unknown>>) {}

  static of(values: Readonly<Record<string, unknown>> | undefined): Style {
    if (!values) return Style.empty;
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(values)) if (v !== undefined) kept[k] = v;
    return Object.keys(kept).length ? new Style(kept) : Style.empty;
  }

  /** The attributes that are on: off forms (null values) dropped. */
  withoutOffForms(): Style {
    const kept: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(this.values)) if (v !== null) kept[k] = v;
    return Style.of(kept);
  }

  get isEmpty(): boolean {
    return Object.keys(this.values).length === 0;
  }

  get keys(): string[] {
    return Object.keys(this.values);
  }

  contains(key: string): boolean {
    return key in this.values;
  }

  /** Same key with an equal value. */
  containsSame(attribute: EditorAttribute): boolean {
    return this.contains(attribute.key) && jsonEqual(this.values[attribute.key], attribute.value);
  }

  get(key: string): unknown {
    return this.values[key];
  }

  /** A copy with the attribute (an off form is kept as a null value). */
  put(attribute: EditorAttribute): Style {
    const next: Record<string, unknown> = { ...this.values, [attribute.key]: attribute.value };
    return Style.of(next);
  }

  /** A copy with every attribute of `other` put over this one's. */
  mergeAll(other: Style): Style {
    return Style.of({ ...this.values, ...other.values });
  }

  equals(other: Style): boolean {
    return jsonEqual(this.values, other.values);
  }

  toJSON(): Record<string, unknown> {
    return { ...this.values };
  }

  toString(): string {
    return `Style(${JSON.stringify(this.values)})`;
  }
}
