// The CSV of "subscriptions-export" (index.ts), written as a job of the heavy pool (server/heavy),
// from the rows kept for the export, read there on the pool's own connection.
import type Database from 'better-sqlite3';
import { EXPORT_FIELDS } from '../../platform/contract/values';
import { comparePaths } from '../../platform/engine/order';
import type { SqliteReadTask } from '../heavy/sqlite-read-job';
import { transaction } from '../sqlite-transaction';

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

/** A kept value's JSON text (`->`) as JSON.parse reads it; the text holds no escape (see `keepExportCells`). */
const jsonValue = (text: string | null): unknown => (text === null ? undefined : text.startsWith('"') ? text.slice(1, -1) : Number(text));

/** Each kept row's instant and chosen fields' JSON texts, in the file's order (key, kept, instant, path). */
export const EXPORT_CELLS = 'export_cells_v1';

const CELL_FIELDS: readonly string[] = EXPORT_FIELDS.map(([key]) => key).filter((f) => /^[A-Za-z]{1,32}$/.test(f));

/** The cells of a kept row (`NEW`/`OLD`, or a row of the kept table). */
const cellsOf = (row: string) => `${row}.key, ${row}.record IS NOT NULL, IFNULL(json_extract(${row}.record, '$.seconds'), 0), IFNULL(json_extract(${row}.record, '$.nanos'), 0), ${row}.path,
  CASE WHEN instr(${row}.record, char(92)) > 0 THEN ${row}.record END, ${CELL_FIELDS.map((f) => `${row}.record -> '$.user.${f}'`).join(', ')}`;

/**
 * Keeps `EXPORT_CELLS` beside the kept rows (their table must exist): SQLite triggers write it
 * with every write of a row, in its transaction; filled once from the rows already kept. Each
 * field is its JSON text (`->`): a number keeps the very digits JSON.stringify wrote; a record
 * holding a backslash (an escape: a quote, a control character, a lone surrogate) is kept whole
 * (`raw`) and parsed instead, so no value is read otherwise than JSON.parse reads it.
 */
export function keepExportCells(db: Database.Database): void {
  const rows = `derived_${EXPORT_ROWS}`;
  const fresh = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(EXPORT_CELLS) === undefined;
  const columns = `key, kept, seconds, nanos, path, raw, ${CELL_FIELDS.join(', ')}`;
  // The unary + keeps SQLite on the index by path, not on the edition's whole range.
  const drop = (row: string) => `DELETE FROM ${EXPORT_CELLS} WHERE path = ${row}.path AND +key = ${row}.key;`;
  const add = (row: string) => `INSERT INTO ${EXPORT_CELLS} (${columns}) SELECT ${cellsOf(row)};`;
  transaction(db, () => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS ${EXPORT_CELLS} (key TEXT NOT NULL, kept INTEGER NOT NULL, seconds NOT NULL, nanos NOT NULL, path TEXT NOT NULL, raw TEXT,
        ${CELL_FIELDS.join(', ')}, PRIMARY KEY (key, kept, seconds, nanos, path)) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS ${EXPORT_CELLS}_by_path ON ${EXPORT_CELLS} (path);
      DROP TRIGGER IF EXISTS ${EXPORT_CELLS}_in; CREATE TRIGGER ${EXPORT_CELLS}_in AFTER INSERT ON ${rows} BEGIN ${drop('NEW')} ${add('NEW')} END;
      DROP TRIGGER IF EXISTS ${EXPORT_CELLS}_up; CREATE TRIGGER ${EXPORT_CELLS}_up AFTER UPDATE ON ${rows} BEGIN ${drop('OLD')} ${drop('NEW')} ${add('NEW')} END;
      DROP TRIGGER IF EXISTS ${EXPORT_CELLS}_out; CREATE TRIGGER ${EXPORT_CELLS}_out AFTER DELETE ON ${rows} BEGIN ${drop('OLD')} END;
    `);
    if (fresh) db.exec(`INSERT INTO ${EXPORT_CELLS} (${columns}) SELECT ${cellsOf('r')} FROM ${rows} r;`);
  });
}

/** The file's lines of the rows kept for an edition within the period, oldest first (ties by path), or null when one of them could not be kept. */
export function keptLines(db: Database.Database, { edition, from, to, fields }: KeptExport): string[] | null {
  const key = `ref:editions/${edition}`;
  // Until the kept rows have caught up after a start, some subscriptions are not among them.
  if (db.prepare('SELECT complete FROM derived_state WHERE name = ?').pluck().get(EXPORT_ROWS) !== 1) return null;
  if (db.prepare(`SELECT EXISTS (SELECT 1 FROM ${EXPORT_CELLS} WHERE key = ? AND kept = 0)`).pluck().get(key) === 1) return null;
  if (!fields.every((f) => CELL_FIELDS.includes(f))) return null;
  // The period read on the primary key, in the file's order.
  const statement = db.prepare(`SELECT seconds, nanos, path, raw${fields.map((f) => `, ${f}`).join('')} FROM ${EXPORT_CELLS}
    WHERE key = ? AND kept = 1 AND (seconds, nanos) >= (?, ?) AND (seconds, nanos) <= (?, ?) ORDER BY kept, seconds, nanos, path`);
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
  for (const cells of statement.raw().iterate(key, from[0], from[1], to[0], to[1]) as IterableIterator<unknown[]>) {
    if (cells[0] !== seconds || cells[1] !== nanos) flush();
    [seconds, nanos] = [cells[0], cells[1]];
    const raw = cells[3] as string | null;
    const user = raw === null ? null : (JSON.parse(raw) as ExportRow).user;
    let line = '';
    for (let i = 0; i < count; i++) {
      // csvCell writes nothing for anything but a text or a number, as `csvRow` keeps them.
      const value = user === null ? jsonValue(cells[4 + i] as string | null) : user[fields[i]!];
      line += (i === 0 ? '' : ';') + csvCell(value);
    }
    lines.push(line);
    run.push(cells[2] as string);
  }
  flush();
  return lines;
}

/** The file from the kept rows, read in the heavy pool; null when one of them could not be kept. */
export const keptCsv: SqliteReadTask<KeptExport, { csv: string } | null> = (db, ask) => {
  const lines = keptLines(db, ask);
  return lines === null ? null : fileOf(ask.fields, lines);
};
