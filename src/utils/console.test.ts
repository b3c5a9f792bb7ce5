import { afterEach, describe, expect, it, vi } from 'vitest';
import { console as debugConsole, setConsoleEnabled } from './console';

afterEach(() => {
  setConsoleEnabled(null);
  vi.restoreAllMocks();
});

describe('console', () => {
  it('writes through to the platform console in development', () => {
    const spy = vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
    setConsoleEnabled(true);
    debugConsole.log('a', 1);
    expect(spy).toHaveBeenCalledWith('a', 1);
  });

  it('writes nothing in a release build', () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
      vi.spyOn(globalThis.console, m).mockImplementation(() => {}),
    );
    setConsoleEnabled(false);
    debugConsole.log('x');
    debugConsole.info('x');
    debugConsole.warn('x');
    debugConsole.error('x');
    debugConsole.debug('x');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});
