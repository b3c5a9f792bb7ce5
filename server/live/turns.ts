// Work of many callers taken in turns, a slice of the event loop at a time: between slices the
// loop serves everything else (HTTP requests, timers, other sockets' bytes), so one caller's
// burst of messages holds nobody for long.
export class Turns {
  private ready: Array<() => void> = [];
  private head = 0;
  private scheduled = false;

  constructor(
    private readonly sliceMs: number,
    private readonly now: () => number = () => performance.now(),
  ) {}

  /** Runs `task` in a coming slice, after the tasks already waiting. `task` must not throw. */
  push(task: () => void): void {
    this.ready.push(task);
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.run);
  }

  // `scheduled` stays true while a slice runs: tasks pushed meanwhile join this slice or the next.
  private readonly run = (): void => {
    const end = this.now() + this.sliceMs;
    while (this.head < this.ready.length) {
      const task = this.ready[this.head]!;
      this.ready[this.head++] = noop;
      task();
      if (this.now() >= end) break;
    }
    if (this.head === this.ready.length) {
      this.ready = [];
      this.head = 0;
      this.scheduled = false;
      return;
    }
    if (this.head > 1024) {
      this.ready = this.ready.slice(this.head);
      this.head = 0;
    }
    setImmediate(this.run);
  };
}

function noop(): void {}
