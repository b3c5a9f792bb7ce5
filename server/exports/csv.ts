// The CSV of "subscriptions-export" (index.ts), written as a job of the heavy pool (server/heavy),
// from the rows kept for the export, read there on the pool's own connection.
import type Database from 'better-sqlite3';
import { EXPORT_FIELDS } from '../../platform/contract/values';
import { comparePaths } from '../../platform/engine/order';
import { derivedRecords } from '../documents/sqlite-table';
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

/** The rows kept for an edition within the period, oldest first (ties by path), or null when one of them could not be kept. */
export function keptRows(db: Database.Database, { edition, from, to, fields }: KeptExport): CsvRow[] | null {
  const order = (s: number, n: number, [ts, tn]: readonly [number, number]) => s - ts || n - tn;
  const rows: { path: string; row: ExportRow }[] = [];
  for (const { path, record } of derivedRecords(db, EXPORT_ROWS, [`ref:editions/${edition}`])) {
    if (record === null) return null;
    const row = record as ExportRow;
    if (order(row.seconds, row.nanos, from) >= 0 && order(row.seconds, row.nanos, to) <= 0) rows.push({ path, row });
  }
  rows.sort((a, b) => a.row.seconds - b.row.seconds || a.row.nanos - b.row.nanos || comparePaths(a.path, b.path));
  return rows.map(({ row }) => csvRow((f) => row.user[f], fields));
}

/** The file from the kept rows, read in the heavy pool; null when one of them could not be kept. */
export const keptCsv: SqliteReadTask<KeptExport, { csv: string } | null> = (db, ask) => {
  const rows = keptRows(db, ask);
  return rows === null ? null : subscriptionsCsv({ rows, fields: ask.fields });
};
