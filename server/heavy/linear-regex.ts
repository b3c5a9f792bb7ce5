// Regular expressions from outside run on RE2 (re2js): matching takes time linear in the
// text whatever the pattern, so no pattern can stall a thread. JavaScript syntax is
// translated; what needs backtracking (back-references, look-arounds) is refused.
import { RE2JS } from 're2js';

export class LinearRegexError extends Error {}

export interface LinearRegex {
  /** The pattern matches somewhere in the text. */
  test(text: string): boolean;
  /** The pattern matches the whole text. */
  matches(text: string): boolean;
}

/** `source` in JavaScript syntax, with JavaScript's flags ("i", "m", "s"; "u" and "g" change nothing here). */
export function linearRegex(source: string, flags = ''): LinearRegex {
  let compiled: RE2JS;
  try {
    if (/[^imsug]/.test(flags)) throw new LinearRegexError(`Opção de expressão regular não aceita: ${flags}`);
    compiled = RE2JS.compile(RE2JS.translateRegExp(new RegExp(source, flags.replace(/[gy]/g, ''))));
  } catch (error) {
    if (error instanceof LinearRegexError) throw error;
    throw new LinearRegexError('Expressão regular inválida ou não aceita.');
  }
  return { test: (text) => compiled.test(text), matches: (text) => compiled.matches(text) };
}
