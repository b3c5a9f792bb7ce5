// Failures of live listeners are not caught by the stores: they are handed on
// as unhandled errors, reported by the platform (and the app's error handler).
type Handler = (error: unknown) => void;

const rethrowLater: Handler = (error) => {
  const report = (globalThis as { reportError?: (e: unknown) => void }).reportError;
  if (typeof report === 'function') report(error);
  else
    setTimeout(() => {
      throw error;
    }, 0);
};

let handler: Handler = rethrowLater;

export function reportListenerError(error: unknown): void {
  handler(error);
}

/** Tests collect them; `null` goes back to the platform's handling. */
export function setListenerErrorHandler(next: Handler | null): void {
  handler = next ?? rethrowLater;
}
