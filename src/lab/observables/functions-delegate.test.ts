/*
 * Exercises the delegate with a fake callable and an in-memory SQL factory. Each test sets the
 * answer the backend gives, runs loads through an ObservableCollection, then looks at the recorded
 * calls, the log, the cache rows and the count of open connections. Cache work goes on after a
 * load has resolved, so tests that inspect it wait first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FunctionsError, setFunctions, type Functions, type HttpsCallableOptions } from '../../../platform/functions';
import { memorySqlFactory, type MemorySqlFactory } from '../../../platform/sql/wasm/memory';
import { CollectionSchema, DataSnapshot } from './functions-delegate';
import { ObservableCollection } from './observable-collection';

/**
 * Version 13 matters to the upgrade test, which first creates the file at version 12.
 */
const schema = () => new CollectionSchema({ name: 'users', columns: { _id: 'TEXT', phoneNumber: 'TEXT', 'profile.name': 'TEXT', 'profile.email': 'TEXT' }, primaryKey: '_id', version: 13 });
const record = (i: number, data: Record<string, unknown> = { phoneNumber: `+55${i}` }) => ({ id: `u${i}`, path: `users/u${i}`, service: 'mongodb', data, createdAt: 1, updatedAt: 2 });

let calls: { data: unknown; options: HttpsCallableOptions | undefined }[];
/**
 * Set by the test itself; throwing from it stands for a failed call.
 */
let answer: (data: { arguments: { offset?: number; limit: number } }) => unknown;
let sql: MemorySqlFactory;
let logs: unknown[][];

beforeEach(() => {
  calls = [];
  // One factory for each test: its databases persist between connections, so a test can reopen the
  // file the delegate wrote, but nothing carries over to the next test.
  sql = memorySqlFactory();
  logs = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void logs.push(args));
  const functions: Functions = {
    httpsCallable: <Req, Res>(_name: string, options?: HttpsCallableOptions) => async (data?: Req) => {
      calls.push({ data, options });
      // Awaited inside an async function, so an answer that throws becomes a rejected call, as
      // with a real callable.
      return { data: (await answer(data as never)) as Res };
    },
  };
  setFunctions(functions);
});
afterEach(() => {
  setFunctions(null);
  vi.restoreAllMocks();
});

const make = () => ObservableCollection.functions('users', 'http://dev.local:5001', schema(), 'mongodb', sql);
/**
 * The delegate does not await its log read, its insert or its close, so a short pause lets them
 * finish before the database or the open connections are checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 20));

describe('the cache table', () => {
  it('creates its table from the schema, leaving the schema as it was', () => {
    const s = schema();
    // The key column comes first and the dots of field paths become underscores.
    expect(s.createTable).toBe('CREATE TABLE users (_id TEXT KEY, phoneNumber TEXT, profile_name TEXT, profile_email TEXT)');
    expect(Object.keys(s.columns)).toEqual(['_id', 'phoneNumber', 'profile.name', 'profile.email']);
  });

  it('binds one row per record: a dotted column is one key, a missing value "null", a record without data empty', () => {
    // Columns are looked up by their whole name as one key of data. The nested profile map
    // therefore gives nothing for profile.name, while the literal key profile.email is found. The
    // number 123 is stored as text, and the second record has no data at all.
    const insert = schema().insertRows([{ data: { phoneNumber: 123, profile: { name: 'Ana' }, 'profile.email': 'a@b' } }, {}]);
    expect(insert?.sql).toBe('INSERT INTO users (_id, phoneNumber, profile_name, profile_email) VALUES (?, ?, ?, ?), (?, ?, ?, ?)');
    expect(insert?.params).toEqual(['null', '123', 'null', 'a@b', 'null', 'null', 'null', 'null']);
    expect(schema().insertRows([])).toBeNull();
  });
});

describe('records', () => {
  it.each([
    [{ ...record(1), id: 7 }],
    [{ ...record(1), data: [] }],
    [{ ...record(1), createdAt: '1' }],
    [{ ...record(1), updatedAt: 1.5 }],
  ])('refuses %j', (json) => {
    expect(() => DataSnapshot.fromJson(json)).toThrow(TypeError);
  });

  it('reads and writes the JSON form, an absent data as empty', () => {
    // Takes the data key away entirely, so that the record shows how an absent key is read.
    const { data: _data, ...bare } = record(1);
    expect(DataSnapshot.fromJson(bare).toJson()).toEqual({ ...bare, data: {} });
  });
});

describe('loading through "find"', () => {
  it('asks page after page with the offset of what is loaded, at the emulator origin with a 60 s time-out', async () => {
    // Answers as many records as asked for, so no page is ever short. The first load sends no
    // offset, hence the fallback to zero.
    answer = ({ arguments: a }) => Array.from({ length: a.limit }, (_, i) => record((a.offset ?? 0) + i));
    const c = make();
    await c.load({ where: {}, limit: 20 });
    await c.loadMore();
    // The source has no effect with this delegate: the request still reaches the backend, as the
    // offset 40 below shows.
    await c.loadMore({ source: 'cache' });
    await c.loadMore();
    const sent = calls.map((x) => x.data);
    expect(sent[0]).toEqual({ name: 'find', service: 'mongodb', arguments: { collection: 'users', limit: 20, where: {}, order: null } });
    // Each offset is the number of documents held when the call began: 20 after the load, then 20
    // more for each page.
    expect(sent.slice(1).map((d) => (d as { arguments: { offset: number } }).arguments.offset)).toEqual([20, 40, 60]);
    expect(calls[0]!.options).toEqual({ region: 'southamerica-east1', timeoutMs: 60_000, origin: 'http://dev.local:5001' });
    expect(c.size).toBe(80);
    expect(c.status.canLoadMore).toBe(true);
  });

  it('copies every record into "demo.db" (twice when read twice), logs its rows before each call and closes every connection', async () => {
    answer = () => [record(1, { phoneNumber: 123, profile: { name: 'Ana' } })];
    const c = make();
    await c.load();
    await c.load();
    await settle();
    expect(logs.some((l) => l[0] === 'onCreate')).toBe(true);
    // Opened at the same version, so the table is read as the delegate left it and is not rebuilt.
    const db = await schema().getDb(sql);
    const rows = await db.selectAll('users');
    // The insert adds rows without replacing earlier ones, so two loads of one record leave two
    // equal rows. The _id cell is null text because cells come from data, where this record has no
    // _id.
    expect(rows).toEqual([
      { _id: 'null', phoneNumber: '123', profile_name: 'null', profile_email: 'null' },
      { _id: 'null', phoneNumber: '123', profile_name: 'null', profile_email: 'null' },
    ]);
    await db.close();
    expect(sql.openConnections()).toBe(0);
    // Row logs are told apart from the onCreate message by their array argument. The rows are read
    // before the insert of the same call, so the first load logs none and the second logs the one
    // row of the first.
    const rowLogs = logs.filter((l) => Array.isArray(l[0]));
    expect(rowLogs.map((l) => (l[0] as unknown[]).length)).toEqual([0, 1]);
  });

  it('drops the table of an older file', async () => {
    // Leaves behind a file at version 12 with a different column, so that opening it at 13 has to
    // run the upgrade.
    const old = await sql.open('/databases/demo.db', { version: 12, onCreate: (db) => db.execute('CREATE TABLE users (_id TEXT KEY, stale TEXT)') });
    await old.execute("INSERT INTO users VALUES ('x', 'y')");
    await old.close();
    answer = () => [];
    await make().load();
    await settle();
    expect(logs.some((l) => l[0] === 'onUpgrade')).toBe(true);
    const db = await schema().getDb(sql);
    // The old row is gone with its table, and the empty answer inserted nothing.
    expect(await db.selectAll('users')).toEqual([]);
    await db.close();
  });

  // A refusal keeps the backend's message; codes that mean no answer came are replaced by one
  // general message.
  it.each([
    [new FunctionsError('permission-denied', 'Somente super administradores.'), 'Somente super administradores.'],
    [new FunctionsError('unavailable', 'unavailable'), 'Unable to call function "call"'],
    [new FunctionsError('deadline-exceeded', 'deadline-exceeded'), 'Unable to call function "call"'],
  ])('a failed call (%s) fails the load, keeps the documents and still closes the connection', async (error, message) => {
    // A good load comes first, so there is one document that the failing load could wrongly
    // remove.
    answer = () => [record(1)];
    const c = make();
    await c.load();
    answer = () => {
      throw error;
    };
    await expect(c.load()).rejects.toThrow(message);
    await settle();
    expect(c.size).toBe(1);
    expect(c.status.isLoading).toBe(false);
    expect(sql.openConnections()).toBe(0);
  });

  it('a malformed record fails the page and keeps the documents', async () => {
    // One bad record is enough: the list is parsed completely before any document is stored, so
    // the valid first record is not shown either.
    answer = () => [record(1), { ...record(2), id: null }];
    const c = make();
    await expect(c.load()).rejects.toThrow(TypeError);
    expect(c.size).toBe(0);
  });
});
