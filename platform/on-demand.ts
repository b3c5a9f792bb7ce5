// Code fetched on first need and kept: the one loader of the ports, the kit and the
// app's screens. A failed fetch (offline, a new build) is tried again by the next need.

export interface LoadOnce<T> {
  /** Fetches (once); later calls share the same answer. */
  load(): Promise<T>;
  /** What was fetched, or null until it is here. */
  current(): T | null;
}

export function loadOnce<T>(fetch: () => Promise<T>): LoadOnce<T> {
  let done: { value: T } | null = null;
  let pending: Promise<T> | null = null;
  return {
    current: () => (done ? done.value : null),
    load: () =>
      (pending ??= fetch().then(
        (value) => {
          done = { value };
          return value;
        },
        (error: unknown) => {
          pending = null;
          throw error;
        },
      )),
  };
}
