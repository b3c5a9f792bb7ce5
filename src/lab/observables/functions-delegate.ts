// The collection delegate over the backend's "find" (the callable "call" at the
// functions emulator), copying every page it receives into a local SQLite table.
import { createAtom, observable, runInAction, type IObservableArray } from 'mobx';
import { FunctionsError, httpsCallable } from '../../../platform/functions';
import { SERVICE_REGION } from '../../../platform/contract';
import { getSqlFactory, type SqlDatabase, type SqlFactory, type SqlValue } from '../../../platform/sql';
import type { FieldOrder } from '../../store/collection/filter';
import { devLog, reportUnhandled } from '../dev-log';
import { compareFieldValues } from './compare';
import type { CollectionDelegate, CollectionOrderMap, CollectionWhereMap, FilterArgs, LiveStream, LoadArgs, ReadSource } from './observable-collection';

export const FunctionConfig = {
  region: SERVICE_REGION,
  /** A call that hangs must not keep the screen loading for ever. */
  timeoutMs: 60_000,
} as const;

/**
 * Null and lists also have the type "object", so both are excluded by hand.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** One record of the backend. */
export class DataSnapshot {
  /**
   * Private, so that outside code obtains a record through fromJson and its fields have passed the
   * checks there.
   */
  private constructor(
    readonly id: string,
    readonly path: string,
    readonly service: string,
    readonly data: Readonly<Record<string, unknown>>,
    readonly createdAt: number,
    readonly updatedAt: number,
  ) {}

  /** Strict: a key of another type is a type error. */
  static fromJson(json: unknown): DataSnapshot {
    if (!isMap(json)) throw new TypeError('A record must be a map.');
    const text = (key: string): string => {
      const v = json[key];
      // Null is named separately because typeof would report it as an object.
      if (typeof v !== 'string') throw new TypeError(`"${key}" of a record must be text, not ${v === null ? 'null' : typeof v}.`);
      return v;
    };
    const integer = (key: string): number => {
      const v = json[key];
      // Refuses the text "1" by its type, and 1.5, NaN and the infinities by the integer test.
      if (typeof v !== 'number' || !Number.isInteger(v)) throw new TypeError(`"${key}" of a record must be an integer.`);
      return v;
    };
    // Missing and null data both mean an empty map; another value that is no map, such as a list,
    // still fails on the next line.
    const data = json.data === undefined || json.data === null ? {} : json.data;
    if (!isMap(data)) throw new TypeError('"data" of a record must be a map.');
    // The copy is frozen at its top level, so later changes to the answer's own map do not reach
    // the record. Nested maps are still shared with the answer.
    return new DataSnapshot(text('id'), text('path'), text('service'), Object.freeze({ ...data }), integer('createdAt'), integer('updatedAt'));
  }

  toJson(): Record<string, unknown> {
    // Hands out a copy of data, which the caller may add to even though the record's own map is
    // frozen.
    return { id: this.id, path: this.path, service: this.service, data: { ...this.data }, createdAt: this.createdAt, updatedAt: this.updatedAt };
  }
}

/**
 * Turns profile.name into profile_name. Table creation and insert both go through here and must
 * agree; two fields of one schema must not differ just by a dot against an underscore.
 */
const column = (field: string) => field.replace(/\./g, '_');

/** A value of a record's data as the cache stores it: text, "null" when missing. */
export function cellText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  // Lists and maps are kept as JSON text, so a map with x equal to 1 becomes {"x":1}.
  if (typeof value === 'object') {
    try {
      return JSON.stringify(value);
    } catch {
      // JSON.stringify throws on a cyclic value or a bigint inside it; the plain text form is
      // stored instead, so one odd cell does not stop the insert.
      return String(value);
    }
  }
  return String(value);
}

/** The description of one cache table. */
export class CollectionSchema {
  readonly name: string;
  /** Field path of the record's data → SQL type, in column order. */
  readonly columns: Readonly<Record<string, string>>;
  readonly primaryKey: string;
  readonly version: number;

  constructor(init: { name: string; columns: Record<string, string>; primaryKey: string; version: number }) {
    this.name = init.name;
    // A frozen copy, so the column order seen by createTable and insertRows cannot change after
    // construction.
    this.columns = Object.freeze({ ...init.columns });
    this.primaryKey = init.primaryKey;
    this.version = init.version;
  }

  /**
   * Puts the key column first wherever it stands in columns, then the others in their order.
   * insertRows names its columns, so the two sequences need not match.
   */
  get createTable(): string {
    const key = `${this.primaryKey} ${(this.columns[this.primaryKey] ?? '').toUpperCase()} KEY`;
    const rest = Object.entries(this.columns)
      .filter(([field]) => field !== this.primaryKey)
      .map(([field, type]) => `, ${column(field)} ${type.toUpperCase()}`)
      .join('');
    return `CREATE TABLE ${this.name} (${key}${rest})`;
  }

  /** One INSERT of every record, values bound; null when there is none. */
  insertRows(records: readonly unknown[]): { sql: string; params: SqlValue[] } | null {
    // An INSERT without a single row of values would not be valid SQL, so the caller gets null and
    // skips it.
    if (records.length === 0) return null;
    // This one list drives the placeholders, the column names and the order of the parameters; the
    // three must stay in step.
    const fields = Object.keys(this.columns);
    const row = `(${fields.map(() => '?').join(', ')})`;
    const params: SqlValue[] = [];
    for (const record of records) {
      // The records arrive here as received, before fromJson has checked them. A malformed one
      // does not throw; it yields a row of "null" cells.
      const data = isMap(record) && isMap(record.data) ? record.data : {};
      for (const field of fields) params.push(cellText(data[field]));
    }
    // Values are bound, but table and column names go straight into the statement, so a schema has
    // to use names that are valid SQL identifiers. Two records of four columns give two groups of
    // four marks and eight parameters.
    return { sql: `INSERT INTO ${this.name} (${fields.map(column).join(', ')}) VALUES ${records.map(() => row).join(', ')}`, params };
  }

  /**
   * Opens a connection for each call and leaves closing it to the caller. Without a given factory
   * it uses the platform's own.
   */
  async getDb(factory?: SqlFactory): Promise<SqlDatabase> {
    const sql = factory ?? (await getSqlFactory());
    const directory = await sql.databasesPath();
    return sql.open(`${directory}/demo.db`, {
      version: this.version,
      onCreate: async (db) => {
        devLog('onCreate');
        await db.execute(this.createTable);
      },
      // The cache is not migrated: its table is dropped with its rows and created anew. A change
      // of columns therefore needs a higher version, or an existing file keeps its old table.
      onUpgrade: async (db) => {
        devLog('onUpgrade');
        await db.execute(`DROP TABLE IF EXISTS ${this.name};`);
        await db.execute(this.createTable);
      },
    });
  }
}

/**
 * Errors that are not a FunctionsError pass through unchanged. The others become plain errors, so
 * callers can tell them apart by message but no longer by code.
 */
function callFailure(error: unknown): unknown {
  if (!(error instanceof FunctionsError)) return error;
  // No answer from the backend, as opposed to the backend's own refusal.
  if (error.code === 'unavailable' || error.code === 'deadline-exceeded' || error.code === 'cancelled') return new Error('Unable to call function "call"');
  return new Error(error.message);
}

/** The backend call "call" at a functions host, its failures as the experimental layer reports them. */
export async function callService(origin: string, payload: { name: string; service: string; arguments: Record<string, unknown> }): Promise<unknown> {
  try {
    const call = httpsCallable<unknown, unknown>('call', { region: FunctionConfig.region, timeoutMs: FunctionConfig.timeoutMs, origin });
    // Awaited inside the try; returning the bare promise would let a rejection pass by the catch
    // below.
    return (await call(payload)).data;
  } catch (error) {
    throw callFailure(error);
  }
}

/**
 * Loads pages by offset: the filter recorded by load is sent again by loadMore, with the number of
 * held documents as the starting point. Each request goes through _call, which also fills the
 * cache table; what is shown comes from the answer and not from that table.
 */
export class FunctionsCollectionDelegate implements CollectionDelegate<DataSnapshot> {
  /**
   * Reports when the plain fields below are reassigned, above all when documents becomes another
   * array; changes within the array are tracked by MobX itself.
   */
  readonly atom;
  documents: IObservableArray<DataSnapshot> = observable.array([], { deep: false });
  where: CollectionWhereMap | null = {};
  order: CollectionOrderMap | null = {};
  limit: number | null = null;
  /**
   * Stays false because stream opens no subscription, so load stores its result without checking
   * it.
   */
  readonly isListening = false;

  constructor(
    readonly collection: string,
    readonly origin: string,
    readonly schema: CollectionSchema,
    readonly service: string,
    private readonly sql?: SqlFactory,
  ) {
    this.atom = createAtom(`FunctionsCollectionDelegate(${collection}, ${service})`);
  }

  /**
   * Initialize leaves the documents alone, and add_documents replaces them all, so a load that
   * fails between the two keeps the earlier list.
   */
  _change(state: 'initialize' | 'add_documents', change: { documents?: readonly DataSnapshot[]; where?: CollectionWhereMap | null; order?: CollectionOrderMap | null; limit?: number | null }): void {
    runInAction(() => {
      if (state === 'initialize') {
        this.where = change.where ?? null;
        this.order = change.order ?? null;
        this.limit = change.limit ?? null;
      } else {
        this.documents = observable.array([...(change.documents ?? [])], { deep: false });
      }
      this.atom.reportChanged();
    });
  }

  async _call({ name, service, arguments: args }: { name: string; service: string; arguments: Record<string, unknown> }): Promise<unknown> {
    // Opened before the backend is asked and outside the try: if the file cannot be opened, no
    // request is sent and there is nothing to close.
    const db = await this.schema.getDb(this.sql);
    try {
      // Started before the call and not awaited, so it logs the rows from before this page. A
      // failed read is reported and does not fail the load.
      db.selectAll(this.schema.name).then((rows) => devLog(rows), reportUnhandled);
      const result = await callService(this.origin, { name, service, arguments: args });
      if (name === 'find' && Array.isArray(result)) {
        const insert = this.schema.insertRows(result);
        // Not awaited either: the caller gets its page without waiting for the write, and a failed
        // insert is merely reported.
        if (insert) db.execute(insert.sql, insert.params).catch(reportUnhandled);
      }
      return result;
    } finally {
      // Queued behind the read and the insert on the database's one queue.
      db.close().catch(reportUnhandled);
    }
  }

  /**
   * Parses the whole list before returning, so one malformed record throws while the documents are
   * still untouched.
   */
  #records(result: unknown): DataSnapshot[] {
    if (!Array.isArray(result)) throw new TypeError('"find" must answer a list of records.');
    return result.map((r) => DataSnapshot.fromJson(r));
  }

  stream({ where, order, limit = 20 }: FilterArgs): LiveStream<DataSnapshot[]> {
    return {
      listen: (_onData, onError) => {
        try {
          this._change('initialize', { where: where ?? null, order: order ?? null, limit });
        } catch (error) {
          onError?.(error);
        }
        return { cancel: () => undefined };
      },
    };
  }

  async load({ where, order, limit = 20 }: LoadArgs): Promise<DataSnapshot[]> {
    // Must come first, since the request below is built from the recorded fields; this is also
    // where missing filter parts become null.
    this._change('initialize', { where: where ?? null, order: order ?? null, limit });
    const result = await this._call({ name: 'find', service: this.service, arguments: { collection: this.collection, limit: this.limit, where: this.where, order: this.order } });
    const snapshots = this.#records(result);
    this._change('add_documents', { documents: snapshots });
    return snapshots;
  }

  /**
   * Holding 20 documents, it asks for records from offset 20 on, under the recorded filter. The
   * source option is part of the shared signature and is not read here.
   */
  async loadMore({ limit = 20 }: { limit?: number; source?: ReadSource }): Promise<DataSnapshot[]> {
    // Taken before the wait, so that the request counts the documents held when it was made.
    const offset = this.documents.length;
    const result = await this._call({ name: 'find', service: this.service, arguments: { collection: this.collection, limit, offset, where: this.where, order: this.order } });
    const snapshots = this.#records(result);
    // Extends the same array, whose observers are notified by the push itself.
    runInAction(() => this.documents.push(...snapshots));
    return snapshots;
  }

  reorder(order: FieldOrder): void {
    // A copy is sorted and put back in one replace, so observers never see a half sorted list. No
    // request is made.
    const sorted = [...this.documents].sort((a, b) => compareFieldValues(a.data[order.field], b.data[order.field], order.descending));
    runInAction(() => this.documents.replace(sorted));
  }

  dispose(): void {
    runInAction(() => {
      // A new array and not a cleared one: whoever still holds the old array keeps its contents.
      // The atom tells observers about the swap.
      this.documents = observable.array([], { deep: false });
      this.where = null;
      this.order = null;
      this.limit = null;
      this.atom.reportChanged();
    });
  }
}
