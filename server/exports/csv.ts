// The CSV of "subscriptions-export" (index.ts), written as a job of the heavy pool (server/heavy),
// from the rows kept for the export, read there on the pool's own connection.
import fs from 'node:fs';
import type Database from 'better-sqlite3';
import { EXPORT_FIELDS } from '../../platform/contract/values';
import { comparePaths } from '../../platform/engine/order';
import { Timestamp } from '../../platform/engine/values';
import { decodeData } from '../../platform/engine/wire';
import { isDiskFull, STORAGE_FULL_MESSAGE } from '../disk-full';
import { field } from '../documents/roles';
import { functionError } from '../functions/errors';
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
// eslint-disable-next-line no-control-regex -- as above
const NEEDS_CARE = /^[=+\-@\x00-\x1f\x7f]|[;"\r\n]/;

/** A cell as text: a leading =, +, -, @, C0 control character or DEL is kept from being read as a formula; quotes where needed. */
export function csvCell(value: unknown): string {
  let text = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
  // Most cells need neither: one test tells.
  if (!NEEDS_CARE.test(text)) return text;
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

/** Written into the answer's file per step: the file is never held whole. */
const STEP_CHARS = 1 << 16;
/** Kept rows read per query. */
const READ_PAGE = 2_000;

/**
 * The answer `{csv}` as JSON text, written into a file a step at a time as its lines come: what the
 * server sends the caller from the file (server/functions: `FileAnswer`), whatever the file's size.
 */
class AnswerFile {
  private pending = '';
  private bytes = 0;
  rows = 0;

  // Each step opens the file anew: a thread stopped at its deadline leaves no descriptor open behind it.
  constructor(private readonly file: string, fields: readonly string[]) {
    fs.writeFileSync(file, '');
    this.put('{"csv":"');
    this.text(`\uFEFF${fields.map((f) => csvCell(LABELS[f])).join(';')}\r\n`);
  }

  line(line: string): void {
    this.rows++;
    this.text(`${line}\r\n`);
  }

  private text(text: string): void {
    this.pending += text;
    if (this.pending.length >= STEP_CHARS) this.flush();
  }

  // Whole lines at a time: no surrogate pair is split between two escapes.
  private flush(): void {
    if (this.pending !== '') this.put(JSON.stringify(this.pending).slice(1, -1));
    this.pending = '';
  }

  private put(json: string): void {
    try {
      fs.appendFileSync(this.file, json);
    } catch (error) {
      // No fault of the caller's: told as the other callables tell it, not as the server's failure.
      if (isDiskFull(error)) throw functionError('storage_full', STORAGE_FULL_MESSAGE, null, 'resource-exhausted');
      throw error;
    }
    this.bytes += Buffer.byteLength(json);
  }

  close(): WrittenExport {
    this.flush();
    this.put('"}');
    return { rows: this.rows, bytes: this.bytes };
  }
}

/** What was written into the answer's file. */
export interface WrittenExport {
  readonly rows: number;
  readonly bytes: number;
}

/** An export written into `file` (a path the server chose: never a caller's text). */
export interface ExportFile {
  readonly file: string;
}

/** The answer's file, or null when `write` could not write it (the caller removes what was begun). */
function writing(file: string, fields: readonly string[], write: (out: AnswerFile) => boolean): WrittenExport | null {
  const out = new AnswerFile(file, fields);
  return write(out) ? out.close() : null;
}

/** The file of `subscriptionsCsv` written into the answer's file. */
export const rowsCsvFile = ({ rows, fields, file }: CsvInput & ExportFile): WrittenExport =>
  writing(file, fields, (out) => {
    for (const row of rows) out.line(fields.map((f) => csvCell(row[f])).join(';'));
    return true;
  })!;

interface Unkept {
  readonly seconds: number;
  readonly nanos: number;
  readonly path: string;
  readonly line: string;
}

const beforeInstant = (u: Unkept, seconds: number, nanos: number) => u.seconds < seconds || (u.seconds === seconds && u.nanos < nanos);

/**
 * The rows of the edition kept without a record (a member field JSON cannot keep) that fall in the
 * period, read from their documents: by instant, then path.
 */
function unkeptLines(db: Database.Database, key: string, { from, to, fields }: KeptExport): Unkept[] {
  const paths = db.prepare(`SELECT path FROM ${EXPORT_CELLS} WHERE key = ? AND kept = 0`).pluck().all(key) as string[];
  if (paths.length === 0) return [];
  const read = db.prepare('SELECT data FROM documents WHERE path = ?').pluck();
  const out: Unkept[] = [];
  const within = (s: number, n: number) => (s > from[0] || (s === from[0] && n >= from[1])) && (s < to[0] || (s === to[0] && n <= to[1]));
  for (const path of paths) {
    const text = read.get(path) as string | undefined;
    if (text === undefined) continue;
    const data = decodeData(JSON.parse(text));
    const at = data.createdAt;
    if (!(at instanceof Timestamp) || !within(at.seconds, at.nanoseconds)) continue;
    const row = csvRow((f) => field(data, 'embeds', 'user', f), fields);
    out.push({ seconds: at.seconds, nanos: at.nanoseconds, path, line: fields.map((f) => csvCell(row[f])).join(';') });
  }
  return out.sort((x, y) => x.seconds - y.seconds || x.nanos - y.nanos || comparePaths(x.path, y.path));
}

/**
 * The file's lines of the rows kept for an edition within the period, oldest first (ties by path),
 * one at a time; false (nothing emitted) while the kept rows catch up after a start.
 */
export function eachKeptLine(db: Database.Database, ask: KeptExport, emit: (line: string) => void): boolean {
  const { edition, from, to, fields } = ask;
  const key = `ref:editions/${edition}`;
  // Until the kept rows have caught up after a start, some subscriptions are not among them.
  if (db.prepare('SELECT complete FROM derived_state WHERE name = ?').pluck().get(EXPORT_ROWS) !== 1) return false;
  if (!fields.every((f) => CELL_FIELDS.includes(f))) return false;
  const unkept = unkeptLines(db, key, ask);
  let next = 0;
  // The period read on the primary key, in the file's order, a page at a time (cheaper than a row at a time)
  // within one read transaction, so every page sees the same commit.
  const columns = `seconds, nanos, path, raw${fields.map((f) => `, ${f}`).join('')}`;
  const order = 'ORDER BY kept, seconds, nanos, path';
  const first = db.prepare(`SELECT ${columns} FROM ${EXPORT_CELLS} WHERE key = ? AND kept = 1 AND (seconds, nanos) >= (?, ?) AND (seconds, nanos) <= (?, ?) ${order} LIMIT ${READ_PAGE}`).raw();
  const after = db.prepare(`SELECT ${columns} FROM ${EXPORT_CELLS} WHERE key = ? AND kept = 1 AND (seconds, nanos, path) > (?, ?, ?) AND (seconds, nanos) <= (?, ?) ${order} LIMIT ${READ_PAGE}`).raw();
  // The lines of one instant are put in the store's own path order rather than trusting SQLite's collation to agree.
  let run: { path: string; line: string }[] = [];
  let seconds: number | null = null;
  let nanos: number | null = null;
  const flush = () => {
    if (run.length > 1) run.sort((x, y) => comparePaths(x.path, y.path));
    for (const r of run) emit(r.line);
    run = [];
  };
  const count = fields.length;
  const row = (cells: unknown[]) => {
    const [s, n] = [cells[0] as number, cells[1] as number];
    if (s !== seconds || n !== nanos) {
      flush();
      while (next < unkept.length && beforeInstant(unkept[next]!, s, n)) emit(unkept[next++]!.line);
      while (next < unkept.length && unkept[next]!.seconds === s && unkept[next]!.nanos === n) run.push(unkept[next++]!);
      [seconds, nanos] = [s, n];
    }
    const raw = cells[3] as string | null;
    const user = raw === null ? null : (JSON.parse(raw) as ExportRow).user;
    let line = '';
    for (let i = 0; i < count; i++) {
      // csvCell writes nothing for anything but a text or a number, as `csvRow` keeps them.
      const value = user === null ? jsonValue(cells[4 + i] as string | null) : user[fields[i]!];
      line += (i === 0 ? '' : ';') + csvCell(value);
    }
    run.push({ path: cells[2] as string, line });
  };
  db.transaction(() => {
    let page = first.all(key, from[0], from[1], to[0], to[1]) as unknown[][];
    for (;;) {
      for (const cells of page) row(cells);
      if (page.length < READ_PAGE) break;
      const last = page[page.length - 1]!;
      page = after.all(key, last[0], last[1], last[2], to[0], to[1]) as unknown[][];
    }
  })();
  flush();
  while (next < unkept.length) emit(unkept[next++]!.line);
  return true;
}

/** The export from the kept rows written into the answer's file, in the heavy pool; null while they catch up. */
export const keptCsvFile: SqliteReadTask<KeptExport & ExportFile, WrittenExport | null> = (db, ask) =>
  writing(ask.file, ask.fields, (out) => eachKeptLine(db, ask, (line) => out.line(line)));
