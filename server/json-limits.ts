// Limits on every JSON body and live frame, checked right after parsing and before any
// module looks at it: how deep it nests, how many keys one object has, how many values it
// holds in all, and that every text is well-formed UTF-16 (a lone surrogate would turn into
// U+FFFD on disk, so two different ids could become one).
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

/** The body limit of the sign-in, token and push-registration routes: their bodies are a few short texts. */
export const SMALL_BODY_LIMIT = BODY_LIMITS.small;

export const JSON_LIMITS_ERROR = 'ERR_JSON_LIMITS';

/** Checks every parsed JSON body before validation and handlers; other bodies (uploaded bytes) pass. */
export function installJsonLimits(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const body: unknown = request.body;
    if (typeof body !== 'object' || body === null || Buffer.isBuffer(body)) return;
    const refusal = jsonRefusal(body);
    if (refusal) throw Object.assign(new Error(refusal), { statusCode: 400, code: JSON_LIMITS_ERROR });
  });
}
