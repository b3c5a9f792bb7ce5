// A stream of values that remembers the latest and hands it on only once no further
// value has followed for the pause (a debounced subject).
export class DebouncedSubject<T> {
  #timer: ReturnType<typeof setTimeout> | null = null;
  #latest: { readonly value: T } | null = null;
  #closed = false;

  constructor(
    private readonly pauseMs: number,
    private readonly listener: (value: T) => void,
  ) {}

  get latest(): T | undefined {
    return this.#latest?.value;
  }

  add(value: T): void {
    if (this.#closed) return;
    this.#latest = { value };
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = setTimeout(() => {
      this.#timer = null;
      this.listener(value);
    }, this.pauseMs);
  }

  /** Drops a value still waiting; later values are ignored. */
  close(): void {
    this.#closed = true;
    if (this.#timer !== null) clearTimeout(this.#timer);
    this.#timer = null;
  }
}
