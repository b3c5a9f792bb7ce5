// The debug logger: silent in release builds, so diagnostic lines (ids, settings)
// never reach a production console. Nothing may depend on its output.

type Method = 'log' | 'info' | 'warn' | 'error' | 'debug';

function releaseBuild(): boolean {
  const env = (import.meta as { env?: { PROD?: unknown } }).env;
  return env?.PROD === true;
}

let enabled = !releaseBuild();

const write =
  (method: Method) =>
  (...args: unknown[]): void => {
    if (enabled) globalThis.console[method](...args);
  };

export const console = {
  log: write('log'),
  info: write('info'),
  warn: write('warn'),
  error: write('error'),
  debug: write('debug'),
  get enabled(): boolean {
    return enabled;
  },
};

/** Tests and the release switch; `null` returns to the build's default. */
export function setConsoleEnabled(value: boolean | null): void {
  enabled = value ?? !releaseBuild();
}
