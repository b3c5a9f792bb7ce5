import { describe, expect, it, vi } from 'vitest';
import { setConsoleEnabled } from '../utils/console';
import { StartUp, type StartUpStep } from './start-up';

setConsoleEnabled(false);

function step(name: string, kind: StartUpStep['kind'], run: () => unknown, log: string[]): StartUpStep {
  return {
    name,
    kind,
    run: () => {
      log.push(name);
      return run();
    },
  };
}

describe('StartUp', () => {
  it('runs the steps in order and waits only for awaited and optional ones', async () => {
    const log: string[] = [];
    let finishStarted!: () => void;
    const startUp = new StartUp([
      step('a', 'awaited', async () => log.push('a done'), log),
      step('b', 'started', () => new Promise<void>((r) => (finishStarted = () => (log.push('b done'), r()))), log),
      step('c', 'optional', async () => log.push('c done'), log),
    ]);
    await startUp.run();
    expect(log).toEqual(['a', 'a done', 'b', 'c', 'c done']);
    expect(startUp.phase).toBe('ready');
    finishStarted();
  });

  it.each([
    ['an optional step that fails', 'optional' as const],
    ['a started step that fails at once', 'started' as const],
  ])('goes on past %s', async (_, kind) => {
    const log: string[] = [];
    const startUp = new StartUp([
      step('permission', kind, () => Promise.reject(new Error('NotAllowedError')), log),
      step('throws', kind, () => {
        throw new Error('sync');
      }, log),
      step('root', 'awaited', () => undefined, log),
    ]);
    await startUp.run();
    expect(log).toEqual(['permission', 'throws', 'root']);
    expect(startUp.phase).toBe('ready');
  });

  it('stops at a failed awaited step and on retry goes on from it without repeating earlier steps', async () => {
    const log: string[] = [];
    const check = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValueOnce(null);
    const startUp = new StartUp([
      step('stores', 'awaited', () => undefined, log),
      step('checkUser', 'awaited', check, log),
      step('root', 'awaited', () => undefined, log),
    ]);
    await startUp.run();
    expect(startUp.phase).toBe('failed');
    expect(startUp.current?.name).toBe('checkUser');
    expect(String(startUp.error)).toContain('offline');
    expect(log).toEqual(['stores', 'checkUser']);

    await startUp.retry();
    expect(startUp.phase).toBe('ready');
    expect(startUp.error).toBeNull();
    expect(log).toEqual(['stores', 'checkUser', 'checkUser', 'root']);
  });

  it('runs once even when started twice', async () => {
    const log: string[] = [];
    const startUp = new StartUp([step('a', 'awaited', () => new Promise((r) => setTimeout(r, 1)), log)]);
    await Promise.all([startUp.run(), startUp.run(), startUp.retry()]);
    expect(log).toEqual(['a']);
  });
});
