// Positional reads on lists that give a default instead of failing.

export function elementAtOrNull<T>(items: Iterable<T> | null | undefined, index: number, fallback?: T): T | undefined {
  if (!items || index < 0) return fallback;
  let i = 0;
  for (const item of items) {
    if (i === index) return item;
    i++;
  }
  return fallback;
}

export function firstOr<T>(items: Iterable<T>, fallback: T): T {
  for (const item of items) return item;
  return fallback;
}

export function firstElement<T>(items: Iterable<T> | null | undefined, fallback?: T): T | undefined {
  if (!items) return fallback;
  return firstOr<T | undefined>(items, fallback);
}

/** `elementAtOrNull` bound to a list, as a function value. */
export function elementAtOrNullOf<T>(items: Iterable<T> | null | undefined): (index: number, fallback?: T) => T | undefined {
  return (index, fallback) => elementAtOrNull(items, index, fallback);
}
