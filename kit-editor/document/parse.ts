// Stored rich text is outside input: anything another client wrote. It is read into a valid
// document; what cannot be read is dropped and reported, never thrown at a screen.
import Delta, { type Op } from 'quill-delta';
import { attributeError } from './attribute';
import { RichDocument } from './document';

export interface ParsedDocument {
  readonly document: RichDocument;
  /** What was dropped or mended; empty for a clean document. */
  readonly problems: readonly string[];
  /** The stored value was a text that is not the JSON of an operation list, read as plain text. */
  readonly plainText: boolean;
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const LOOKS_LIKE_OPERATIONS = /^\s*(\[\s*[{\]]|\{\s*")/;

/** Rich text written as plain text (by hand, or by another client) reads as that text. */
function plainTextOps(text: string): unknown[] {
  return [{ insert: text.replace(/\r\n?/g, '\n') }];
}

/**
 * Reads the stored form (a JSON text or an already decoded list of operations) into a document.
 * A text that is not such JSON is read as plain text, unless it is a damaged operation list.
 * Unknown attributes and malformed operations are dropped, an embed is kept alone on its line,
 * and a missing final line break is added; unreadable input gives a new empty document.
 */
export function parseRichText(stored: unknown): ParsedDocument {
  const problems: string[] = [];
  let ops: unknown = stored;
  let asPlainText = false;
  if (typeof stored === 'string') {
    if (!stored.trim()) ops = [];
    else {
      try {
        ops = JSON.parse(stored);
      } catch (e) {
        // A cut or garbled operation list is damage, not somebody's text: showing its JSON helps no reader.
        if (LOOKS_LIKE_OPERATIONS.test(stored)) problems.push(`Not JSON: ${(e as Error).message}`);
        ops = problems.length ? [] : null;
      }
      if (!Array.isArray(ops)) {
        ops = plainTextOps(stored);
        asPlainText = true;
      }
    }
  }
  if (stored === null || stored === undefined) ops = [];
  if (!Array.isArray(ops)) {
    problems.push('Not a list of operations');
    ops = [];
  }
  const out = new Delta();
  let skipBreak = false;
  (ops as unknown[]).forEach((raw, n) => {
    if (!isRecord(raw) || typeof raw.insert !== 'string') {
      problems.push(`Operation ${n} is not a text insertion`);
      return;
    }
    let attributes: Record<string, unknown> | undefined;
    if (raw.attributes !== undefined) {
      if (!isRecord(raw.attributes)) problems.push(`Operation ${n}: attributes are not an object`);
      else {
        for (const [key, value] of Object.entries(raw.attributes)) {
          const error = value === null ? 'null attribute' : attributeError(key, value);
          if (error) problems.push(`Operation ${n}: ${error}`);
          else (attributes ??= {})[key] = value;
        }
      }
    }
    if (attributes?.embed !== undefined) {
      const { embed, ...rest } = attributes;
      if (Object.keys(rest).length) problems.push(`Operation ${n}: an embed carries other attributes`);
      // One embed per operation character, each on its own line.
      const text = raw.insert.replace(/\n/g, '');
      if (!text) return;
      const plainSoFar = plainOf(out);
      if (plainSoFar && !plainSoFar.endsWith('\n')) {
        problems.push(`Operation ${n}: an embed shared its line with text`);
        out.insert('\n');
      }
      for (const ch of text) out.insert(ch.length === 1 ? ch : '\ufffc', { embed }).insert('\n');
      // The embed's own line break is written; the stored one that follows is skipped.
      skipBreak = true;
      return;
    }
    let text = raw.insert;
    if (skipBreak) {
      skipBreak = false;
      if (!text.startsWith('\n')) problems.push(`Operation ${n}: text followed an embed on its line`);
      else {
        if (attributes && Object.keys(attributes).length) problems.push(`Operation ${n}: line attributes on an embed line`);
        text = text.slice(1);
      }
    }
    if (text) out.insert(text, attributes);
  });
  const plain = plainOf(out);
  if (!plain.endsWith('\n')) {
    if (plain && !asPlainText) problems.push('The text did not end with a line break');
    out.insert('\n');
  }
  return { document: new RichDocument(out), problems, plainText: asPlainText };

  function plainOf(d: Delta): string {
    return d.ops.map((op: Op) => (typeof op.insert === 'string' ? op.insert : '')).join('');
  }
}

/**
 * The document for a screen: problems are logged as one error and the screen gets what could be
 * read (an empty document at worst).
 */
export function loadRichText(stored: unknown, what = 'rich text'): RichDocument {
  const { document, problems } = parseRichText(stored);
  if (problems.length) console.error(`Stored ${what} was mended while reading: ${problems.join('; ')}`);
  return document;
}
