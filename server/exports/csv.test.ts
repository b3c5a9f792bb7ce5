// The file read in SQL, field by field, is byte for byte the file of every kept row parsed whole.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { comparePaths } from '../../platform/engine/order';
import { Timestamp } from '../../platform/engine/values';
import { encodeData } from '../../platform/engine/wire';
import { derivedRecords } from '../documents/sqlite-table';
import { tempDataDir } from '../live/testing';
import { STORAGE_FULL_MESSAGE } from '../settings';
import { csvRow, EXPORT_CELLS, EXPORT_ROWS, keepExportCells, keptCsvFile, subscriptionsCsv, type ExportRow, type KeptExport } from './csv';

const dir = tempDataDir();
const db = new Database(path.join(dir, 'export.sqlite'));
afterAll(() => db.close());
db.exec('CREATE TABLE documents (path TEXT PRIMARY KEY NOT NULL, data TEXT NOT NULL) WITHOUT ROWID');
db.exec(`CREATE TABLE derived_${EXPORT_ROWS} (key TEXT NOT NULL, path TEXT NOT NULL, version INTEGER NOT NULL, record TEXT, PRIMARY KEY (key, path)) WITHOUT ROWID`);
db.exec('CREATE TABLE derived_state (name TEXT PRIMARY KEY NOT NULL, complete INTEGER NOT NULL, closed_at INTEGER) WITHOUT ROWID');
/**
 * The export reads `complete` before any row and goes on only when it is exactly 1, so one
 * replaced row here switches the whole kept route on or off.
 */
const caughtUp = (complete: boolean) => db.prepare('INSERT OR REPLACE INTO derived_state (name, complete) VALUES (?, ?)').run(EXPORT_ROWS, complete ? 1 : 0);
caughtUp(true);
// Must follow the creation of the derived table, since the triggers are made on it. Every row put
// below reaches the cells through them, not through the initial fill.
keepExportCells(db);
const put = db.prepare(`INSERT OR REPLACE INTO derived_${EXPORT_ROWS} (key, path, version, record) VALUES (?, ?, 1, ?)`);
const keep = (edition: string, id: string, seconds: number, nanos: number, user: Record<string, string | number>) =>
  put.run(`ref:editions/${edition}`, `subscriptions/${id}`, JSON.stringify({ seconds, nanos, user } satisfies ExportRow));

/**
 * JSON.stringify escapes some of these with a backslash (quotes, controls below U+0020, the lone
 * surrogate), which sends the record down the `raw` path. DEL, U+2028 and the emoji stay unescaped
 * and are read from the cells. The large and small numbers check that their digits survive SQL.
 */
const awkward: (string | number | undefined)[] = [
  'Ana "A"', 'linha\nnova', 'fim\r\n', 'a;b', '=1+1', '+5581', '-2', '@SUM(A1)', '\u0000nulo', '\u0007=1', '\u001f', '\u007f', 'tab\tx', 'barra \\ invertida',
  'Fábio Ção', '😀 sorriso', 'só \ud800 metade', '\u2028', '', undefined, 5581, -5, 0.1, 1.5e-7, 1e21, 12345678901234567000, 'Maria',
];
const ids = ['b', 'a', 'A', '😀', '\uffff', 'a-b', 'a_b', 'z'];
// The list holds 27 values, and 7 and 11 share no factor with 27, so in 81 rows each value lands
// three times in every field, in varying company. Row 3 takes values 3, 21 and 6.
for (let i = 0; i < awkward.length * 3; i++) {
  const user: Record<string, string | number> = {};
  const [name, phone, email] = [awkward[i % awkward.length], awkward[(i * 7) % awkward.length], awkward[(i * 11) % awkward.length]];
  if (name !== undefined) user.name = name;
  if (phone !== undefined) user.phoneNumber = phone;
  if (email !== undefined) user.email = email;
  // Several rows share an instant, so their paths order them.
  keep('e1', `${ids[i % ids.length]}${Math.floor(i / ids.length)}`, 1_700_000_000 + (i % 5), i % 3 === 0 ? 0 : 500, user);
}
// One nanosecond before the earliest looped row, and the next one is one nanosecond after the
// latest, so a bound that is off by one shows up.
keep('e1', 'before', 1_699_999_999, 999_999_999, { name: 'antes' });
keep('e1', 'after', 1_700_000_004, 501, { name: 'depois' });
keep('e2', 'other', 1_700_000_001, 0, { name: 'outra edição' });
// An edition whose file takes many steps to write, pairs of surrogates among its texts.
for (let i = 0; i < 3000; i++) keep('e6', `m${i}`, 1_700_000_000 + Math.floor(i / 7), 0, { name: `${'😀'.repeat(i % 13)}Membro ${i} ${'x'.repeat(i % 50)}`, email: `m${i}@clube.br` });

/** The answer the export sends, read back from the file it was written into; null when it could not be. */
function keptCsv(database: Database.Database, ask: KeptExport): { csv: string } | null {
  const file = path.join(dir, 'answer.json');
  const written = keptCsvFile(database, { ...ask, file });
  // The header is already in the file by the time the kept rows are refused, so what is there is
  // unfinished JSON and must not be parsed.
  if (written === null) return null;
  const text = fs.readFileSync(file, 'utf8');
  expect(Buffer.byteLength(text)).toBe(written.bytes);
  // The JSON is escaped in separate steps, so a successful parse also shows that the pieces join
  // into one valid string.
  return JSON.parse(text) as { csv: string };
}

/** The rows as they were read before: every kept record of the edition parsed, then filtered and sorted. */
function parsedWhole({ edition, from, to, fields }: KeptExport) {
  // Negative, zero or positive like a sort comparator; nanoseconds count only when the seconds are
  // equal. Both bounds are inclusive, as in the SQL.
  const order = (s: number, n: number, [ts, tn]: readonly [number, number]) => s - ts || n - tn;
  const rows: { path: string; row: ExportRow }[] = [];
  for (const { path: p, record } of derivedRecords(db, EXPORT_ROWS, [`ref:editions/${edition}`])) {
    const row = record as ExportRow;
    if (order(row.seconds, row.nanos, from) >= 0 && order(row.seconds, row.nanos, to) <= 0) rows.push({ path: p, row });
  }
  rows.sort((a, b) => a.row.seconds - b.row.seconds || a.row.nanos - b.row.nanos || comparePaths(a.path, b.path));
  return subscriptionsCsv({ rows: rows.map(({ row }) => csvRow((f) => row.user[f], fields)), fields });
}

describe('the export read in SQL', () => {
  it.each<[string, KeptExport]>([
    ['every field, the whole period', { edition: 'e1', from: [0, 0], to: [2_000_000_000, 0], fields: ['name', 'phoneNumber', 'email', 'document'] }],
    ['fields in another order, bounds on equal instants', { edition: 'e1', from: [1_700_000_000, 500], to: [1_700_000_004, 0], fields: ['email', 'name'] }],
    ['one field, a single instant', { edition: 'e1', from: [1_700_000_002, 0], to: [1_700_000_002, 500], fields: ['phoneNumber'] }],
    ['an edition with nothing in the period', { edition: 'e2', from: [0, 0], to: [1, 0], fields: ['name'] }],
    ['an edition of many steps', { edition: 'e6', from: [0, 0], to: [2_000_000_000, 0], fields: ['email', 'name'] }],
  ])('writes %s byte for byte as the rows parsed whole', (_name, ask) => {
    const file = keptCsv(db, ask);
    expect(file).toEqual(parsedWhole(ask));
    // Compared as UTF-8 too, since that is how the text leaves. The `!` holds because the line
    // above fails on null.
    expect(Buffer.from(file!.csv).equals(Buffer.from(parsedWhole(ask).csv))).toBe(true);
  });

  it('reads a row kept without its record from its document, in its place', () => {
    const sub = (id: string, seconds: number, phoneNumber: number) => {
      db.prepare('INSERT OR REPLACE INTO documents (path, data) VALUES (?, ?)').run(`subscriptions/${id}`, JSON.stringify(encodeData({ createdAt: new Timestamp(seconds, 0), embeds: { user: { name: id, phoneNumber } } })));
      // A null record gives a cell with `kept` 0 and instant 0, so the row's real place comes from
      // the document's `createdAt`.
      put.run('ref:editions/e3', `subscriptions/${id}`, null);
    };
    keep('e3', 'k1', 1, 0, { name: 'k1' });
    keep('e3', 'k3', 3, 0, { name: 'k3' });
    keep('e3', 'k5', 5, 0, { name: 'k5' });
    sub('u0', 0, NaN);
    // Shares second 3 with k3, so it joins that instant's run and the path order puts it first.
    sub('k2', 3, Infinity);
    sub('u4', 4, -Infinity);
    // Later than the last kept row and exactly on the upper bound: it is written by the loop that
    // empties the leftovers after the last page.
    sub('u9', 9, NaN);
    sub('late', 99, NaN);
    // Only -Infinity gets an apostrophe, because its text starts with a minus sign. `late` is
    // missing, as 99 lies past the bound of 9.
    expect(keptCsv(db, { edition: 'e3', from: [0, 0], to: [9, 0], fields: ['name', 'phoneNumber'] })!.csv).toBe(
      '\uFEFFNome;Telefone\r\nu0;NaN\r\nk1;\r\nk2;Infinity\r\nk3;\r\nu4;\'-Infinity\r\nk5;\r\nu9;NaN\r\n',
    );
  });

  it('tells a full disk as the storage-full refusal, not as a failure of the server', () => {
    // Creating the empty file still works; the first append, made while the answer's file is being
    // set up, is what throws.
    const full = vi.spyOn(fs, 'appendFileSync').mockImplementation(() => {
      throw Object.assign(new Error('no space left on device'), { code: 'ENOSPC' });
    });
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => keptCsv(db, { edition: 'e1', from: [0, 0], to: [2_000_000_000, 0], fields: ['name'] })).toThrow(expect.objectContaining({ code: 'resource-exhausted', message: STORAGE_FULL_MESSAGE }));
    } finally {
      full.mockRestore();
      quiet.mockRestore();
    }
  });

  it('gives nothing while the kept rows catch up after a start, so the documents are read instead', () => {
    const ask: KeptExport = { edition: 'e1', from: [0, 0], to: [2_000_000_000, 0], fields: ['name'] };
    caughtUp(false);
    try {
      expect(keptCsv(db, ask)).toBeNull();
    } finally {
      // The database is shared by all the tests, so the flag has to be restored even when the
      // expectation fails.
      caughtUp(true);
    }
    expect(keptCsv(db, ask)).toEqual(parsedWhole(ask));
  });

  it('follows every rewrite and removal of a kept row, and is built from rows kept before it', () => {
    const ask: KeptExport = { edition: 'e4', from: [0, 0], to: [9, 0], fields: ['name', 'phoneNumber'] };
    keep('e4', 'x', 1, 0, { name: 'antigo' });
    keep('e4', 'y', 2, 0, { name: 'fica' });
    // The instant is part of the cells' primary key, so inserting x at second 3 would not replace
    // its cell at second 1. The trigger deletes by path and key first.
    keep('e4', 'x', 3, 0, { name: 'novo "nome"', phoneNumber: 5 });
    db.prepare("DELETE FROM derived_" + EXPORT_ROWS + " WHERE path = 'subscriptions/y'").run();
    keep('e4', 'z', 2, 0, { name: 'z' });
    // The update trigger drops the cell under the old key and adds one under the new, so z leaves
    // e4.
    db.prepare("UPDATE derived_" + EXPORT_ROWS + " SET key = 'ref:editions/e5' WHERE path = 'subscriptions/z'").run();
    expect(keptCsv(db, ask)).toEqual(parsedWhole(ask));
    // The quotes in the name put a backslash in the record, so this line comes from the parsed
    // `raw` text.
    expect(keptCsv(db, ask)!.csv).toBe('\uFEFFNome;Telefone\r\n"novo ""nome""";5\r\n');
    // As a database written before the cells were kept.
    db.exec(`DROP TABLE ${EXPORT_CELLS}; ${['in', 'up', 'out'].map((t) => `DROP TRIGGER ${EXPORT_CELLS}_${t};`).join(' ')}`);
    // With the triggers gone, this row gets no cell when written.
    keep('e4', 'w', 0, 0, { name: 'antes das células' });
    // The cells' table is absent again, so this call also fills it from all the kept rows, w
    // included.
    keepExportCells(db);
    expect(keptCsv(db, ask)).toEqual(parsedWhole(ask));
    expect(keptCsv(db, { ...ask, edition: 'e5' })).toEqual(parsedWhole({ ...ask, edition: 'e5' }));
  });
});
