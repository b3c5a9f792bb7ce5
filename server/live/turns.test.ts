/*
 * Pins the order in which Turns runs its tasks and where it yields to the event loop. A
 * hand-driven clock replaces real time, so slices end at known tasks, and each test waits for its
 * last task before comparing the log.
 */
import { describe, expect, it } from 'vitest';
import { Turns } from './turns';

describe('turns', () => {
  it('runs tasks in order, a slice at a time, letting other work in between slices', async () => {
    let clock = 0;
    const turns = new Turns(8, () => clock);
    const log: string[] = [];
    const done = new Promise<void>((resolve) => {
      for (let i = 0; i < 10; i++) {
        turns.push(() => {
          log.push(`t${i}`);
          clock += 3;
          if (i === 9) resolve();
        });
      }
    });
    // Queued behind the run that the first push scheduled, so it comes after the first slice and
    // before the second.
    setImmediate(() => log.push('other'));
    await done;
    // Three tasks of 3 ms fill a slice of 8 ms; the other work runs before the fourth.
    expect(log).toEqual(['t0', 't1', 't2', 'other', 't3', 't4', 't5', 't6', 't7', 't8', 't9']);
  });

  it('takes tasks pushed while a slice runs after those already waiting', async () => {
    // A clock that stands still never ends a slice, so all three tasks run in one.
    const turns = new Turns(100, () => 0);
    const log: string[] = [];
    await new Promise<void>((resolve) => {
      turns.push(() => {
        log.push('a');
        turns.push(() => {
          log.push('c');
          resolve();
        });
      });
      turns.push(() => log.push('b'));
    });
    expect(log).toEqual(['a', 'b', 'c']);
  });
});
