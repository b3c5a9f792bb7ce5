// A broadcast channel of answers: events go to the listeners present when they
// are added; the first listener and the last one leaving are announced.

export interface Subscription {
  cancel(): void;
}

interface Listener<T> {
  readonly onData: (value: T) => void;
  readonly onError?: (error: unknown) => void;
}

export class BroadcastChannel<T> {
  readonly #listeners = new Set<Listener<T>>();
  #closed = false;

  constructor(
    private readonly hooks: { readonly onListen?: () => void; readonly onCancel?: () => void } = {},
  ) {}

  get hasListener(): boolean {
    return this.#listeners.size > 0;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  listen(onData: (value: T) => void, onError?: (error: unknown) => void): Subscription {
    const listener: Listener<T> = { onData, onError };
    if (this.#closed) return { cancel: () => undefined };
    const first = this.#listeners.size === 0;
    this.#listeners.add(listener);
    if (first) this.hooks.onListen?.();
    return {
      cancel: () => {
        if (!this.#listeners.delete(listener)) return;
        if (this.#listeners.size === 0) this.hooks.onCancel?.();
      },
    };
  }

  add(value: T): void {
    if (this.#closed) return;
    for (const l of [...this.#listeners]) l.onData(value);
  }

  addError(error: unknown): void {
    if (this.#closed) return;
    for (const l of [...this.#listeners]) l.onError?.(error);
  }

  /** Drops every listener without announcing it; nothing is delivered afterwards. */
  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }

  toString(): string {
    return `BroadcastChannel(listeners: ${this.#listeners.size}${this.#closed ? ', closed' : ''})`;
  }
}
