// What the searches filter, order and add up by, kept beside the books so a search reads an index
// range, not each row's JSON: per share, in the recipient's date order ("Outras Transações"), and
// per transaction in date order (the console's daily figures), and those added up per hour. SQLite triggers keep them with
// every write of the books' transactions and shares, in the same transaction, whoever writes
// them. The kept values are the very SQL expressions search-tri.ts would evaluate on the JSON.
import type Database from 'better-sqlite3';
import { transaction } from '../sqlite-transaction';

/** The table; a new name when an expression below changes, so it is built again. */
export const SEARCH_KEYS = 'gateway_search_keys_v1';

/** Every transaction's date state and the JSON type and value of a few top-level fields the console's figures read, in date order. */
export const SEARCH_ROWS = 'gateway_search_rows_v1';

/** The fields `SEARCH_ROWS` keeps: `<field>_type` (json_type) and `<field>_value` (json_extract). */
export const KEPT_VALUES: readonly string[] = ['status', 'payment_method', 'amount'];

/** Paths of plain names whose "regexp" ".+" state is kept, by column. */
export const KEPT_NON_EMPTY: Readonly<Record<string, string>> = { 'metadata.order_number': 'order_number' };

// "date_created" as the search compares it is the row's `created` when it is an ISO text that
// both Date.parse (which made `created`) and SQLite read as the same instant.
export const CLEAN_DATE = `(SELECT d GLOB '[0-9][0-9][0-9][0-9]-[0-9][0-9]-[0-9][0-9]*' AND t.created = CAST(round((julianday(d) - 2440587.5) * 86400000) AS INTEGER)
  FROM (SELECT json_extract(t.json, '$.date_created') AS d))`;

const SEGMENT = /^[A-Za-z0-9_]{1,64}$/;

/**
 * "regexp" ".+" (a whole value of at least one character, none a line break) on a dotted path
 * of plain names, over `gateway_transactions t`: 1, 0, or NULL where the language must judge.
 */
export function nonEmptySql(path: string): string | null {
  const parts = path.split('.');
  if (!parts.every((p) => SEGMENT.test(p))) return null;
  // A value found at the path was reached through maps only; none found may be behind an array.
  const prefixes = parts.slice(0, -1).map((_, i) => `json_type(t.json, '$.${parts.slice(0, i + 1).join('.')}') = 'array'`);
  const behindArray = prefixes.length === 0 ? '0' : prefixes.join(' OR ');
  const breaks = [10, 13, 8232, 8233].map((c) => `instr(v, char(${c})) > 0`).join(' OR ');
  return `SELECT CASE WHEN a IN ('integer', 'real') THEN 1 WHEN a = 'array' THEN NULL
      WHEN a = 'text' THEN CASE WHEN v = '' THEN 0 WHEN ${breaks} THEN NULL ELSE 1 END
      WHEN a IS NULL THEN CASE WHEN ${behindArray} THEN NULL ELSE 0 END ELSE 0 END
      FROM (SELECT json_type(t.json, '$.${path}') AS a, json_extract(t.json, '$.${path}') AS v)`;
}

const columns = Object.values(KEPT_NON_EMPTY);
const kept = Object.keys(KEPT_NON_EMPTY).map((p) => `(${nonEmptySql(p)!})`);

/** Rows of the keys for the shares `shares` (a condition on `s`) of the transactions `id` names (all when null). */
const refill = (id: string | null, shares = '1') => `INSERT INTO ${SEARCH_KEYS} (recipient, created, seq, id, clean_date, ${columns.join(', ')})
    SELECT s.recipient, t.created, t.rowid, t.id, IFNULL(${CLEAN_DATE}, 0), ${kept.join(', ')}
    FROM gateway_transactions t CROSS JOIN gateway_shares s ON s.transaction_id = t.id WHERE ${id === null ? '1' : `t.id = ${id}`} AND ${shares};`;

// A unary + keeps SQLite on the index by id, not on the recipient's whole range.
const drop = (where: string) => `DELETE FROM ${SEARCH_KEYS} WHERE ${where};`;

/** The row of `SEARCH_ROWS` for the transactions `where` names (a condition on `t`). */
const rowOf = (where: string) => `INSERT INTO ${SEARCH_ROWS} (created, seq, id, clean_date, ${KEPT_VALUES.map((f) => `${f}_type, ${f}_value`).join(', ')})
    SELECT t.created, t.rowid, t.id, IFNULL(${CLEAN_DATE}, 0), ${KEPT_VALUES.map((f) => `json_type(t.json, '$.${f}'), json_extract(t.json, '$.${f}')`).join(', ')}
    FROM gateway_transactions t WHERE ${where};`;

/** The figures of `SEARCH_ROWS` added up per hour and the values the console's filters read: a week is a few hundred rows, not thousands. */
export const SEARCH_HOURS = 'gateway_search_hours_v1';
export const HOUR = 3_600_000;
const SAFE = Number.MAX_SAFE_INTEGER;

// Keys are never NULL: a missing value's type is '', and a value is '' where its type has none.
const HOUR_KEYS = ['hour', 'clean_date', 'status_type', 'status_value', 'payment_method_type', 'payment_method_value', 'amount_type', 'amount_whole'];
const hourKeys = (row: string) => [
  `(${row}.created - ((${row}.created % ${HOUR}) + ${HOUR}) % ${HOUR}) / ${HOUR}`,
  `${row}.clean_date`,
  ...['status', 'payment_method'].flatMap((f) => [`IFNULL(${row}.${f}_type, '')`, `IFNULL(${row}.${f}_value, '')`]),
  `IFNULL(${row}.amount_type, '')`,
  `IFNULL(${row}.amount_type = 'integer' AND ${row}.amount_value BETWEEN -${SAFE} AND ${SAFE}, 0)`,
];
const wholeAmount = (row: string) => `CASE WHEN ${row}.amount_type = 'integer' AND ${row}.amount_value BETWEEN -${SAFE} AND ${SAFE} THEN ${row}.amount_value ELSE 0 END`;
// Integer sums past 2^63 turn real; the search then leaves the sums to the language.
const addHour = (row: string, where = '') => `INSERT INTO ${SEARCH_HOURS} (${HOUR_KEYS.join(', ')}, n, amount_sum, amount_abs)
    SELECT ${hourKeys(row).join(', ')}, 1, ${wholeAmount(row)}, abs(${wholeAmount(row)}) ${where}
    ON CONFLICT (${HOUR_KEYS.join(', ')}) DO UPDATE SET n = n + 1, amount_sum = amount_sum + excluded.amount_sum, amount_abs = amount_abs + excluded.amount_abs;`;
const sameHour = (row: string) => HOUR_KEYS.map((k, i) => `${k} = ${hourKeys(row)[i]}`).join(' AND ');
const takeHour = (row: string) => `UPDATE ${SEARCH_HOURS} SET n = n - 1, amount_sum = amount_sum - ${wholeAmount(row)}, amount_abs = amount_abs - abs(${wholeAmount(row)}) WHERE ${sameHour(row)};
    DELETE FROM ${SEARCH_HOURS} WHERE ${sameHour(row)} AND n <= 0;`;

const dropRow = (id: string) => `DELETE FROM ${SEARCH_ROWS} WHERE id = ${id};`;

/** Creates the tables and their triggers (the books' tables exist); fills it once from the books. */
export function keepSearchKeys(db: Database.Database): void {
  const exists = (name: string) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(name) !== undefined;
  const [keysKept, rowsKept, hoursKept] = [exists(SEARCH_KEYS), exists(SEARCH_ROWS), exists(SEARCH_HOURS)];
  const triggers: [string, string][] = [
    ['transaction_in', `AFTER INSERT ON gateway_transactions BEGIN ${drop('id = NEW.id')} ${refill('NEW.id')} ${dropRow('NEW.id')} ${rowOf('t.rowid = NEW.rowid')} END`],
    ['transaction_up', `AFTER UPDATE ON gateway_transactions BEGIN ${drop('id IN (OLD.id, NEW.id)')} ${refill('NEW.id')} ${dropRow('OLD.id')} ${dropRow('NEW.id')} ${rowOf('t.rowid = NEW.rowid')} END`],
    ['transaction_out', `AFTER DELETE ON gateway_transactions BEGIN ${drop('id = OLD.id')} ${dropRow('OLD.id')} END`],
    ['share_in', `AFTER INSERT ON gateway_shares BEGIN ${drop('id = NEW.transaction_id AND +recipient = NEW.recipient')} ${refill('NEW.transaction_id', 's.recipient = NEW.recipient')} END`],
    ['share_up', `AFTER UPDATE ON gateway_shares BEGIN ${drop('id IN (OLD.transaction_id, NEW.transaction_id)')} ${refill('NEW.transaction_id')} ${refill('OLD.transaction_id', 'OLD.transaction_id <> NEW.transaction_id')} END`],
    ['share_out', `AFTER DELETE ON gateway_shares BEGIN ${drop('id = OLD.transaction_id AND +recipient = OLD.recipient')} END`],
  ];
  const rowTriggers: [string, string][] = [
    ['row_in', `AFTER INSERT ON ${SEARCH_ROWS} BEGIN ${addHour('NEW', 'WHERE 1')} END`],
    ['row_out', `AFTER DELETE ON ${SEARCH_ROWS} BEGIN ${takeHour('OLD')} END`],
  ];
  transaction(db, () => {
    db.exec(`
      CREATE TABLE IF NOT EXISTS ${SEARCH_KEYS} (
        recipient TEXT NOT NULL, created INTEGER NOT NULL, seq INTEGER NOT NULL, id TEXT NOT NULL, clean_date INTEGER NOT NULL,
        ${columns.map((c) => `${c} INTEGER`).join(', ')},
        PRIMARY KEY (recipient, created DESC, seq)) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS ${SEARCH_KEYS}_by_id ON ${SEARCH_KEYS} (id, recipient);
      CREATE TABLE IF NOT EXISTS ${SEARCH_ROWS} (
        created INTEGER NOT NULL, seq INTEGER NOT NULL, id TEXT NOT NULL, clean_date INTEGER NOT NULL,
        ${KEPT_VALUES.map((f) => `${f}_type TEXT, ${f}_value`).join(', ')},
        PRIMARY KEY (created, seq)) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS ${SEARCH_ROWS}_by_id ON ${SEARCH_ROWS} (id);
      CREATE TABLE IF NOT EXISTS ${SEARCH_HOURS} (
        hour INTEGER NOT NULL, clean_date INTEGER NOT NULL, status_type TEXT NOT NULL, status_value NOT NULL, payment_method_type TEXT NOT NULL,
        payment_method_value NOT NULL, amount_type TEXT NOT NULL, amount_whole INTEGER NOT NULL, n INTEGER NOT NULL, amount_sum NOT NULL, amount_abs NOT NULL,
        PRIMARY KEY (${HOUR_KEYS.join(', ')})) WITHOUT ROWID;
      ${triggers.map(([name, body]) => `DROP TRIGGER IF EXISTS ${SEARCH_KEYS}_${name}; CREATE TRIGGER ${SEARCH_KEYS}_${name} ${body};`).join('\n')}
      ${rowTriggers.map(([name, body]) => `DROP TRIGGER IF EXISTS ${SEARCH_HOURS}_${name}; CREATE TRIGGER ${SEARCH_HOURS}_${name} ${body};`).join('\n')}
    `);
    if (!keysKept) db.exec(refill(null));
    // The rows' own triggers add up their hours as they are filled.
    if (!rowsKept) db.exec(rowOf('1'));
    else if (!hoursKept) db.exec(addHour('r', `FROM ${SEARCH_ROWS} r WHERE 1`));
  });
}
