// Random sources: `secureRandom` for identifiers and codes that must not be guessed,
// `random` for ordinary choices. Both injectable for tests.

export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
  /** An integer in [0, max). */
  nextInt(max: number): number;
}

function intFrom(next: () => number, max: number): number {
  if (!Number.isInteger(max) || max <= 0) throw new RangeError(`Limite inválido: ${max}`);
  return Math.floor(next() * max);
}

export const mathRandom: RandomSource = {
  next: () => Math.random(),
  nextInt: (max) => intFrom(Math.random, max),
};

export const cryptoRandom: RandomSource = {
  next: () => {
    const a = new Uint32Array(2);
    globalThis.crypto.getRandomValues(a);
    // 53 random bits.
    return ((a[0]! >>> 5) * 67108864 + (a[1]! >>> 6)) / 9007199254740992;
  },
  nextInt: (max) => {
    if (!Number.isInteger(max) || max <= 0 || max > 2 ** 32) throw new RangeError(`Limite inválido: ${max}`);
    // Rejection sampling keeps every value equally likely.
    const limit = Math.floor(2 ** 32 / max) * max;
    const a = new Uint32Array(1);
    for (;;) {
      globalThis.crypto.getRandomValues(a);
      if (a[0]! < limit) return a[0]! % max;
    }
  },
};

/** A repeatable source for tests (mulberry32). */
export function seededRandom(seed: number): RandomSource {
  let s = seed >>> 0;
  const next = (): number => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, nextInt: (max) => intFrom(next, max) };
}

let secure: RandomSource = cryptoRandom;
let ordinary: RandomSource = mathRandom;

export function secureRandom(): RandomSource {
  return secure;
}

export function random(): RandomSource {
  return ordinary;
}

export function setRandomSources(sources: { secure?: RandomSource | null; ordinary?: RandomSource | null }): void {
  if (sources.secure !== undefined) secure = sources.secure ?? cryptoRandom;
  if (sources.ordinary !== undefined) ordinary = sources.ordinary ?? mathRandom;
}
