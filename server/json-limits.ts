// Limits on every JSON body and live frame, checked right after parsing and before any
// module looks at it: how deep it nests, how many keys one object has, how many values it
// holds in all, and that every text is well-formed UTF-16 (a lone surrogate would turn into
// U+FFFD on disk, so two different ids could become one).
import { Stream } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { BODY_LIMITS, JSON_LIMITS as LIMITS } from './settings';

export interface JsonLimits {
  readonly maxDepth: number;
  readonly maxKeys: number;
  readonly maxValues: number;
}

export const JSON_LIMITS: JsonLimits = LIMITS;

// With the u flag, paired surrogates read as one code point: only lone ones are category Cs.
const LONE_SURROGATE = /\p{Cs}/u;

export const isWellFormedText = (text: string): boolean => !LONE_SURROGATE.test(text);

/** Why the value is refused, or null. Iterative: a hostile nesting cannot exhaust the stack. */
export function jsonRefusal(value: unknown, limits: JsonLimits = JSON_LIMITS): string | null {
  const stack: Array<[unknown, number]> = [[value, 1]];
  let values = 0;
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (++values > limits.maxValues) return 'O pedido tem valores demais.';
    if (typeof v === 'string') {
      if (LONE_SURROGATE.test(v)) return 'O pedido tem um texto com caracteres inválidos.';
      continue;
    }
    if (typeof v !== 'object' || v === null) continue;
    if (depth > limits.maxDepth) return 'O pedido tem níveis demais.';
    if (Array.isArray(v)) {
      for (const item of v as unknown[]) stack.push([item, depth + 1]);
      continue;
    }
    const keys = Object.keys(v);
    if (keys.length > limits.maxKeys) return 'Um objeto do pedido tem chaves demais.';
    for (const key of keys) {
      if (LONE_SURROGATE.test(key)) return 'O pedido tem um nome com caracteres inválidos.';
      stack.push([(v as Record<string, unknown>)[key], depth + 1]);
    }
  }
  return null;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;
const isBlank = (byte: number) => byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;

/**
 * The same limits counted on a JSON text as its bytes arrive, before it is parsed: parsing a
 * body of millions of tiny values holds the event loop for seconds, scanning it costs a pass
 * over its bytes, a part at a time. It counts what `jsonRefusal` counts on the parsed value
 * (nesting, keys per object, values in all); the text's well-formedness is the parser's to judge.
 */
export class JsonScan {
  private values = 0;
  /** Per open container: its keys so far, or -1 for an array. */
  private readonly open: number[] = [];
  private inString = false;
  private escaped = false;
  private valueNext = true;
  private keyNext = false;

  constructor(private readonly limits: JsonLimits = JSON_LIMITS) {}

  /** The refusal of the text so far, or null while it keeps to the limits. */
  push(bytes: Uint8Array): string | null {
    const { open, limits } = this;
    for (let i = 0; i < bytes.length; i++) {
      const byte = bytes[i]!;
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (byte === BACKSLASH) this.escaped = true;
        else if (byte === QUOTE) this.inString = false;
        continue;
      }
      if (isBlank(byte)) continue;
      if (this.valueNext && byte !== CLOSE_ARRAY) {
        if (++this.values > limits.maxValues) return 'O pedido tem valores demais.';
        this.valueNext = false;
      }
      switch (byte) {
        case OPEN_OBJECT:
        case OPEN_ARRAY:
          if (open.length + 1 > limits.maxDepth) return 'O pedido tem níveis demais.';
          open.push(byte === OPEN_OBJECT ? 0 : -1);
          this.keyNext = byte === OPEN_OBJECT;
          this.valueNext = byte === OPEN_ARRAY;
          break;
        case CLOSE_OBJECT:
        case CLOSE_ARRAY:
          open.pop();
          this.keyNext = false;
          this.valueNext = false;
          break;
        case QUOTE:
          this.inString = true;
          if (this.keyNext) {
            this.keyNext = false;
            const at = open.length - 1;
            if (++open[at]! > limits.maxKeys) return 'Um objeto do pedido tem chaves demais.';
          }
          break;
        case COLON:
          this.valueNext = true;
          break;
        case COMMA: {
          const inObject = (open[open.length - 1] ?? -1) >= 0;
          this.keyNext = inObject;
          this.valueNext = !inObject && open.length > 0;
          break;
        }
      }
    }
    return null;
  }
}

/** The body limit of the sign-in, token and push-registration routes: their bodies are a few short texts. */
export const SMALL_BODY_LIMIT = BODY_LIMITS.small;

export const JSON_LIMITS_ERROR = 'ERR_JSON_LIMITS';

/** Checks every parsed JSON body before validation and handlers; other bodies (uploaded bytes, whole or arriving) pass. */
export function installJsonLimits(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const body: unknown = request.body;
    if (typeof body !== 'object' || body === null || Buffer.isBuffer(body) || body instanceof Stream) return;
    const refusal = jsonRefusal(body);
    if (refusal) throw Object.assign(new Error(refusal), { statusCode: 400, code: JSON_LIMITS_ERROR });
  });
}
