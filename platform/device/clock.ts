// The app's clock. Code that compares with "now" reads it here so tests can pin time.

export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}

export const systemClock: Clock = { now: () => Date.now() };

let clock: Clock = systemClock;

export function now(): number {
  return clock.now();
}

export function nowDate(): Date {
  return new Date(clock.now());
}

export function setClock(next: Clock | null): void {
  clock = next ?? systemClock;
}

export function getClock(): Clock {
  return clock;
}

/** A clock for tests: starts at `start`, moves only when told. */
export class ManualClock implements Clock {
  constructor(private ms: number = Date.UTC(2025, 0, 1, 12)) {}
  now(): number {
    return this.ms;
  }
  set(ms: number | Date): void {
    this.ms = typeof ms === 'number' ? ms : ms.getTime();
  }
  advance(ms: number): void {
    this.ms += ms;
  }
}
