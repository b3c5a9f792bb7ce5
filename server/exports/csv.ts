// The CSV of "subscriptions-export" (index.ts), written as a job of the heavy pool (server/heavy),
// from the rows kept for the export, read there on the pool's own connection.
import type Database from 'better-sqlite3';
import { EXPORT_FIELDS } from '../../platform/contract/values';
import { comparePaths } from '../../platform/engine/order';
import type { SqliteReadTask } from '../heavy/sqlite-read-job';

export const CSV_JOB = new URL('./csv.ts', import.meta.url);

export const LABELS: Readonly<Record<string, string>> = Object.fromEntries(EXPORT_FIELDS);

/** One subscription's member: each chosen field's text (`embeds.user`), null when absent. */
export type CsvRow = Readonly<Record<string, string | number | null>>;

export interface CsvInput {
  readonly rows: readonly CsvRow[];
  readonly fields: readonly string[];
}

// Spreadsheets skip leading control characters before reading a formula, so any of them counts as its start.
// eslint-disable-next-line no-control-regex -- the control characters are what it looks for
const FORMULA_START = /^[=+\-@\x00-\x1f\x7f]/;

/** A cell as text: a leading =, +, -, @, C0 control character or DEL is kept from being read as a formula; quotes where needed. */
export function csvCell(value: unknown): string {
  let text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  if (FORMULA_START.test(text)) text = `'${text}`;
  return /[;"\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** The answer of the export: UTF-8 text with a BOM, ";"-separated, the header of the chosen labels first. */
export function subscriptionsCsv({ rows, fields }: CsvInput): { csv: string } {
  return fileOf(fields, rows.map((row) => fields.map((f) => csvCell(row[f])).join(';')));
}

/** The file of written lines, under the header. */
function fileOf(fields: readonly string[], lines: readonly string[]): { csv: string } {
  return { csv: `\uFEFF${[fields.map((f) => csvCell(LABELS[f])).join(';'), ...lines].join('\r\n')}\r\n` };
}

/** Each subscription's creation and member fields, under its edition, kept as subscriptions are written. */
export const EXPORT_ROWS = 'export_rows_v1';

export interface ExportRow {
  readonly seconds: number;
  readonly nanos: number;
  readonly user: Record<string, string | number>;
}

/** A member's chosen fields as the file writes them: texts and numbers, nothing for anything else. */
export function csvRow(valueOf: (f: string) => unknown, fields: readonly string[]): CsvRow {
  const row: Record<string, string | number | null> = {};
  for (const f of fields) {
    const value = valueOf(f);
    row[f] = typeof value === 'string' || typeof value === 'number' ? value : null;
  }
  return row;
}

export interface KeptExport {
  readonly edition: string;
  /** The period's bounds, inclusive, as [seconds, nanoseconds]. */
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  readonly fields: readonly string[];
}

/** A kept value's JSON text (`->`) as JSON.parse reads it; the text holds no escape (see `keptRows`). */
const jsonValue = (text: string | null): unknown => (text === null ? undefined : text.startsWith('"') ? text.slice(1, -1) : Number(text));

/** The file's lines of the rows kept for an edition within the period, oldest first (ties by path), or null when one of them could not be kept. */
export function keptLines(db: Database.Database, { edition, from, to, fields }: KeptExport): string[] | null {
  const table = `derived_${EXPORT_ROWS}`;
  const key = `ref:editions/${edition}`;
  // Each field as its JSON text (`->`): a number keeps the very digits JSON.stringify wrote. A
  // record holding a backslash (an escape: a quote, a control character, a lone surrogate) is
  // parsed whole instead, so no value is read otherwise than JSON.parse reads it.
  const picks = fields.map((f) => (/^[A-Za-z]{1,32}$/.test(f) ? `, record -> '$.user.${f}'` : ', NULL'));
  // One expression per value (a subquery's columns would be evaluated again where used); the
  // period is judged here. A row that could not be kept comes first: the file is then written
  // from the documents.
  const statement = db.prepare(`SELECT path, json_extract(record, '$.seconds') AS s, json_extract(record, '$.nanos') AS n,
      CASE WHEN instr(record, char(92)) > 0 THEN record END${picks.join('')}, record IS NULL AS unkept
    FROM ${table} WHERE key = ? ORDER BY unkept DESC, s, n, path`);
  const within = (s: unknown, n: unknown) => typeof s === 'number' && typeof n === 'number' && (s > from[0] || (s === from[0] && n >= from[1])) && (s < to[0] || (s === to[0] && n <= to[1]));
  const lines: string[] = [];
  // The lines of one instant are put in the store's own path order rather than trusting SQLite's collation to agree.
  let run: string[] = [];
  let seconds: unknown = null;
  let nanos: unknown = null;
  const flush = () => {
    if (run.length > 1) {
      const sorted = run.map((path, i) => ({ path, line: lines[lines.length - run.length + i]! })).sort((x, y) => comparePaths(x.path, y.path));
      lines.splice(lines.length - run.length, run.length, ...sorted.map((t) => t.line));
    }
    run = [];
  };
  const count = fields.length;
  for (const cells of statement.raw().iterate(key) as IterableIterator<unknown[]>) {
    if (cells[4 + count] === 1) return null;
    if (!within(cells[1], cells[2])) continue;
    if (cells[1] !== seconds || cells[2] !== nanos) flush();
    [seconds, nanos] = [cells[1], cells[2]];
    const raw = cells[3] as string | null;
    const user = raw === null ? null : (JSON.parse(raw) as ExportRow).user;
    let line = '';
    for (let i = 0; i < count; i++) {
      // csvCell writes nothing for anything but a text or a number, as `csvRow` keeps them.
      const value = user === null ? jsonValue(cells[4 + i] as string | null) : user[fields[i]!];
      line += (i === 0 ? '' : ';') + csvCell(value);
    }
    lines.push(line);
    run.push(cells[0] as string);
  }
  flush();
  return lines;
}

/** The file from the kept rows, read in the heavy pool; null when one of them could not be kept. */
export const keptCsv: SqliteReadTask<KeptExport, { csv: string } | null> = (db, ask) => {
  const lines = keptLines(db, ask);
  return lines === null ? null : fileOf(ask.fields, lines);
};
