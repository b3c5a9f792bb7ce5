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
  const lines = [fields.map((f) => csvCell(LABELS[f])).join(';')];
  for (const row of rows) lines.push(fields.map((f) => csvCell(row[f])).join(';'));
  return { csv: `\uFEFF${lines.join('\r\n')}\r\n` };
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

/** The rows kept for an edition within the period, oldest first (ties by path), or null when one of them could not be kept. */
export function keptRows(db: Database.Database, { edition, from, to, fields }: KeptExport): CsvRow[] | null {
  const table = `derived_${EXPORT_ROWS}`;
  const key = `ref:editions/${edition}`;
  if (db.prepare(`SELECT EXISTS (SELECT 1 FROM ${table} WHERE key = ? AND record IS NULL)`).pluck().get(key) === 1) return null;
  // Each field as its JSON text (`->`): a number keeps the very digits JSON.stringify wrote. A
  // record holding a backslash (an escape: a quote, a control character, a lone surrogate) is
  // parsed whole instead, so no value is read otherwise than JSON.parse reads it.
  const picks = fields.map((f) => (/^[A-Za-z]{1,32}$/.test(f) ? `, CASE WHEN raw IS NULL THEN record -> '$.user.${f}' END` : ', NULL'));
  const statement = db.prepare(`SELECT path, s, n, raw${picks.join('')} FROM (
      SELECT path, record, json_extract(record, '$.seconds') AS s, json_extract(record, '$.nanos') AS n,
        CASE WHEN instr(record, char(92)) > 0 THEN record END AS raw
      FROM ${table} WHERE key = ?) WHERE (s, n) >= (?, ?) AND (s, n) <= (?, ?) ORDER BY s, n, path`);
  const rows: CsvRow[] = [];
  // The rows of one instant, put in the store's own path order rather than trusting SQLite's collation to agree.
  let tie: { path: string; row: CsvRow }[] = [];
  let instant: readonly [unknown, unknown] = [null, null];
  const flush = () => {
    if (tie.length > 1) tie.sort((x, y) => comparePaths(x.path, y.path));
    for (const t of tie) rows.push(t.row);
    tie = [];
  };
  for (const cells of statement.raw().iterate(key, from[0], from[1], to[0], to[1]) as IterableIterator<unknown[]>) {
    const [path, seconds, nanos, raw] = cells as [string, number, number, string | null];
    if (seconds !== instant[0] || nanos !== instant[1]) flush();
    instant = [seconds, nanos];
    const user = raw === null ? Object.fromEntries(fields.map((f, i) => [f, jsonValue(cells[4 + i] as string | null)])) : (JSON.parse(raw) as ExportRow).user;
    tie.push({ path, row: csvRow((f) => user[f], fields) });
  }
  flush();
  return rows;
}

/** The file from the kept rows, read in the heavy pool; null when one of them could not be kept. */
export const keptCsv: SqliteReadTask<KeptExport, { csv: string } | null> = (db, ask) => {
  const rows = keptRows(db, ask);
  return rows === null ? null : subscriptionsCsv({ rows, fields: ask.fields });
};
