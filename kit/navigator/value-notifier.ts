import { useSyncExternalStore } from 'react';

/** A value that views can follow. */
export class ValueNotifier<T> {
  private readonly listeners = new Set<() => void>();
  constructor(private current: T) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.listeners.forEach((l) => l());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
}

export function useValueNotifier<T>(notifier: ValueNotifier<T> | undefined): T | undefined {
  return useSyncExternalStore(
    notifier ? notifier.subscribe : noopSubscribe,
    () => notifier?.value,
    () => notifier?.value,
  );
}

const noopSubscribe = () => () => {};
