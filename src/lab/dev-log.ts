// The developers' log of the test screens: the console, nothing the user sees.
export function devLog(...values: unknown[]): void {
  console.log(...values);
}

/** A failure nobody awaits: logged, never thrown at the user. */
export function reportUnhandled(error: unknown): void {
  console.error(error);
}
