// Server module of file storage. Objects live under DATA_DIR/storage; their content
// type, cache control and download token in SQLite.
//   PUT  /storage/o/<path>   raw bytes; headers Content-Type and X-Upload-Cache-Control; ID token.
//        Only the signed-in user under its own "<uid>/..." folder, administrators anywhere.
//        → {fullPath, size, contentType, cacheControl, downloadToken}; 413 over the size limit;
//        409 when a file would stand where a folder is, or under a file.
//   GET  /storage/meta/<path> (ID token) → the same metadata, to who may write the object (404 to others).
//   GET  /storage/o/<path>?token=<downloadToken> → the bytes, with the stored Content-Type and Cache-Control;
//        a wrong token answers as a missing object (404).
// Size limit: STORAGE_MAX_BYTES (default 10 MB) per file; per user, a rate of uploads and a
// total of the bytes it uploaded (settings/index.ts), 429 past them. An upload is judged by its
// headers before a byte of it is read (no token: 401), then written to disk as it arrives and put
// in place once complete, never held in memory whole. Other modules may grant more writers
// with `allowStorageWrites(ctx, (caller, path) => boolean)` (e.g. roles kept in documents).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { normalizeStoragePath } from '../../platform/storage/paths';
import type { Caller, ServerContext, ServerModule } from '../context';
import { isAdministrator } from '../auth';
import { BODY_ABORTED, BODY_TIMEOUT, BODY_TIMEOUT_MESSAGE, BODY_TOO_LARGE, closeIfBodyPending, declaredLength } from '../http/body-guard';
import { callerOf, signedInFirst } from '../http/caller-first';
import { isWellFormedText } from '../json-limits';
import { DEFAULT_MAX_UPLOAD_BYTES, maxUploadBytes, QUOTA_MESSAGE, STORAGE_FULL_MESSAGE, storageBytesPerUser } from '../settings';
import { quotasOf } from '../settings/quotas';
import { isDiskFull } from '../disk-full';

export const DEFAULT_MAX_BYTES = DEFAULT_MAX_UPLOAD_BYTES;

export interface StoredObject {
  readonly fullPath: string;
  readonly size: number;
  readonly contentType: string;
  readonly cacheControl: string | null;
  readonly downloadToken: string;
}

interface Row {
  path: string;
  size: number;
  content_type: string;
  cache_control: string | null;
  token: string;
}

function toObject(row: Row): StoredObject {
  return { fullPath: row.path, size: row.size, contentType: row.content_type, cacheControl: row.cache_control, downloadToken: row.token };
}

function migrate(ctx: ServerContext): void {
  ctx.db.exec(`CREATE TABLE IF NOT EXISTS storage_objects (
    path TEXT PRIMARY KEY,
    size INTEGER NOT NULL,
    content_type TEXT NOT NULL,
    cache_control TEXT,
    token TEXT NOT NULL,
    updated_at INTEGER NOT NULL
  )`);
  const columns = ctx.db.prepare('PRAGMA table_info(storage_objects)').all() as Array<{ name: string }>;
  // Who uploaded the file, for the per-user total; files of the demo data have none.
  if (!columns.some((c) => c.name === 'owner')) ctx.db.exec('ALTER TABLE storage_objects ADD COLUMN owner TEXT');
}

/** Bytes the user's uploads hold, but the file at `replacing` (which an upload there replaces). */
function bytesOf(ctx: ServerContext, uid: string, replacing: string): number {
  const row = ctx.db.prepare('SELECT COALESCE(SUM(size), 0) AS n FROM storage_objects WHERE owner = ? AND path != ?').get(uid, replacing) as { n: number };
  return row.n;
}

function storageRoot(ctx: ServerContext): string {
  return path.join(ctx.dataDir, 'storage');
}

/** The file of an object; the path rule and this check keep it inside the storage folder. */
function fileOf(ctx: ServerContext, objectPath: string): string {
  const root = storageRoot(ctx);
  const file = path.resolve(root, ...objectPath.split('/'));
  if (!file.startsWith(root + path.sep)) throw new Error('Caminho fora do armazenamento.');
  return file;
}

// Header values only: a line break would split the response.
const HEADER_VALUE = /^[\x20-\x7e]{1,256}$/;
const CONTENT_TYPE = /^[a-z0-9!#$&^_.+-]+\/[a-z0-9!#$&^_.+-]+(?:\s*;\s*[a-z0-9_-]+=[a-z0-9_.-]+)*$/i;

/** Allows a write the owner rule does not; `contentType` is the upload's declared type. */
export type StorageWriteRule = (caller: Caller, objectPath: string, contentType: string) => boolean | Promise<boolean>;

const extraRules = new WeakMap<ServerContext, StorageWriteRule[]>();

export function allowStorageWrites(ctx: ServerContext, rule: StorageWriteRule): void {
  const rules = extraRules.get(ctx) ?? [];
  rules.push(rule);
  extraRules.set(ctx, rules);
}

async function mayWrite(ctx: ServerContext, caller: Caller, objectPath: string, contentType: string): Promise<boolean> {
  if (objectPath.split('/')[0] === caller.uid || isAdministrator(ctx, caller)) return true;
  for (const rule of extraRules.get(ctx) ?? []) if (await rule(caller, objectPath, contentType)) return true;
  return false;
}

export function objectOf(ctx: ServerContext, objectPath: string): StoredObject | null {
  const row = ctx.db.prepare('SELECT path, size, content_type, cache_control, token FROM storage_objects WHERE path = ?').get(objectPath) as Row | undefined;
  return row ? toObject(row) : null;
}

/** A file where a folder is (or the other way round): "a/b" once "a" is a file, or "a" once "a/b" is. */
export class StorageClash extends Error {
  constructor(readonly objectPath: string) {
    super(`Já existe um arquivo ou uma pasta em conflito com ${objectPath}.`);
    this.name = 'StorageClash';
  }
}

function clashes(ctx: ServerContext, objectPath: string): boolean {
  const segments = objectPath.split('/');
  for (let i = 1; i < segments.length; i++) if (objectOf(ctx, segments.slice(0, i).join('/'))) return true;
  // "0" is the character after "/": the range holds exactly the paths under the folder.
  return ctx.db.prepare('SELECT 1 FROM storage_objects WHERE path >= ? AND path < ? LIMIT 1').get(`${objectPath}/`, `${objectPath}0`) !== undefined;
}

type Metadata = { contentType?: string; cacheControl?: string | null; owner?: string | null };

/** Puts a file at the object's place (`moveIn` writes it there) and records it, keeping the download token of an earlier version. */
function place(ctx: ServerContext, objectPath: string, size: number, metadata: Metadata, moveIn: (file: string) => void): StoredObject {
  if (clashes(ctx, objectPath)) throw new StorageClash(objectPath);
  const file = fileOf(ctx, objectPath);
  try {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    moveIn(file);
  } catch (error) {
    // A folder or file the table does not know of (left by hand) clashes the same way.
    const code = (error as { code?: string }).code;
    if (code === 'ENOTDIR' || code === 'EISDIR' || code === 'EEXIST' || code === 'ENOTEMPTY') throw new StorageClash(objectPath);
    throw error;
  }
  const token = objectOf(ctx, objectPath)?.downloadToken ?? crypto.randomUUID();
  ctx.db
    .prepare(
      `INSERT INTO storage_objects (path, size, content_type, cache_control, token, updated_at, owner) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(path) DO UPDATE SET size = excluded.size, content_type = excluded.content_type,
         cache_control = excluded.cache_control, updated_at = excluded.updated_at, owner = excluded.owner`,
    )
    .run(objectPath, size, metadata.contentType ?? 'application/octet-stream', metadata.cacheControl ?? null, token, ctx.clock.now(), metadata.owner ?? null);
  return objectOf(ctx, objectPath)!;
}

/** Stores an object (also for the demo data), keeping the download token of an earlier version. */
export function putObject(ctx: ServerContext, rawPath: string, bytes: Uint8Array, metadata: Metadata = {}): StoredObject {
  const objectPath = normalizeStoragePath(rawPath);
  return place(ctx, objectPath, bytes.byteLength, metadata, (file) => {
    const temp = `${file}.${crypto.randomBytes(6).toString('hex')}.part`;
    try {
      fs.writeFileSync(temp, bytes);
      fs.renameSync(temp, file);
    } finally {
      fs.rmSync(temp, { force: true });
    }
  });
}

/** Where uploads are written while they arrive, apart from the objects so a half-sent one is never served nor clashes. */
function incomingFolder(ctx: ServerContext): string {
  return path.join(ctx.dataDir, 'storage-incoming');
}

/**
 * Writes an upload to disk as it arrives (at most `bodyLimitOf` the request, counted by the
 * body guard) and hands the finished file to `accept`, which places it or throws; the file is
 * gone afterwards whatever happened.
 */
async function receive<T>(ctx: ServerContext, body: Readable, accept: (file: string, size: number) => T): Promise<T> {
  const file = path.join(incomingFolder(ctx), `${crypto.randomUUID()}.part`);
  try {
    const sink = fs.createWriteStream(file, { flags: 'wx' });
    await pipeline(body, sink);
    return accept(file, sink.bytesWritten);
  } finally {
    fs.rmSync(file, { force: true });
  }
}

/** The download address of an object, relative to the server's origin. */
export function downloadPath(object: StoredObject): string {
  return `/storage/o/${object.fullPath.split('/').map(encodeURIComponent).join('/')}?token=${encodeURIComponent(object.downloadToken)}`;
}

function send(reply: FastifyReply, status: number, code: string, message: string) {
  return reply.code(status).send({ error: { code, message } });
}

const notFound = (reply: FastifyReply) => send(reply, 404, 'storage/object-not-found', 'Arquivo não encontrado.');

function pathParam(request: FastifyRequest): string | null {
  const raw = (request.params as { '*'?: unknown })['*'];
  if (typeof raw !== 'string' || !isWellFormedText(raw)) return null;
  try {
    return normalizeStoragePath(raw);
  } catch {
    return null;
  }
}

export const storageModule: ServerModule = async (ctx) => {
  migrate(ctx);
  const maxBytes = maxUploadBytes();
  const perUser = storageBytesPerUser();
  const limitText = `${Math.round((maxBytes / 1024 / 1024) * 10) / 10} MB`;

  // Half-sent uploads of an earlier run.
  fs.rmSync(incomingFolder(ctx), { recursive: true, force: true });
  fs.mkdirSync(incomingFolder(ctx), { recursive: true });

  await ctx.app.register(async (scope) => {
    // Bodies of uploads are bytes of any type, only here, read by the route as they arrive.
    scope.removeAllContentTypeParsers();
    scope.addContentTypeParser('*', (_request, payload, done) => done(null, payload));
    const tooLarge = (reply: FastifyReply) => send(reply, 413, 'storage/quota-exceeded', `O arquivo é grande demais: o limite é ${limitText}.`);
    scope.setErrorHandler((error: { code?: string; statusCode?: number }, _request, reply) => {
      if (error.code === BODY_TOO_LARGE) return tooLarge(reply);
      if (isDiskFull(error)) return send(reply, 429, 'storage/quota-exceeded', STORAGE_FULL_MESSAGE);
      console.error('File storage failed:', error);
      return send(reply, error.statusCode && error.statusCode < 500 ? error.statusCode : 500, 'storage/unknown', 'Falha ao enviar o arquivo.');
    });

    const signedIn = signedInFirst(ctx, (reply) => send(reply, 401, 'storage/unauthenticated', 'Entre na sua conta para enviar arquivos.'));
    scope.put('/storage/o/*', { bodyLimit: maxBytes, onRequest: signedIn }, async (request, reply) => {
      // Every refusal before the body comes is answered without reading it.
      const early = (status: number, code: string, message: string) => {
        closeIfBodyPending(request, reply);
        return send(reply, status, code, message);
      };
      const caller = (await callerOf(ctx, request))!;
      const objectPath = pathParam(request);
      if (!objectPath) return early(400, 'storage/invalid-argument', 'Caminho de arquivo inválido.');
      const contentType = request.headers['content-type'] ?? 'application/octet-stream';
      if (!(await mayWrite(ctx, caller, objectPath, contentType))) {
        return early(403, 'storage/unauthorized', 'Você não tem permissão para enviar arquivos para este local.');
      }
      const body = request.body;
      if (!(body instanceof Readable)) return early(400, 'storage/invalid-argument', 'Conteúdo do arquivo ausente.');
      if (!quotasOf(ctx).take('uploads', caller.uid)) return early(429, 'storage/retry-limit-exceeded', QUOTA_MESSAGE);
      const overQuota = (size: number) => bytesOf(ctx, caller.uid, objectPath) + size > perUser;
      if (overQuota(declaredLength(request) ?? 0)) return early(429, 'storage/quota-exceeded', STORAGE_FULL_MESSAGE);
      if (!CONTENT_TYPE.test(contentType)) return early(400, 'storage/invalid-argument', 'Tipo de arquivo inválido.');
      const cacheHeader = request.headers['x-upload-cache-control'];
      const cacheControl = typeof cacheHeader === 'string' && cacheHeader ? cacheHeader : null;
      if (cacheControl !== null && !HEADER_VALUE.test(cacheControl)) return early(400, 'storage/invalid-argument', 'Política de cache inválida.');
      try {
        return await receive(ctx, body, (file, size) => {
          // A body of unknown length, or uploads side by side, are judged again once complete.
          if (overQuota(size)) return send(reply, 429, 'storage/quota-exceeded', STORAGE_FULL_MESSAGE);
          return place(ctx, objectPath, size, { contentType, cacheControl, owner: caller.uid }, (target) => fs.renameSync(file, target));
        });
      } catch (error) {
        if (error instanceof StorageClash) return send(reply, 409, 'storage/conflict', error.message);
        const code = (error as { code?: string }).code;
        if (code === BODY_TOO_LARGE) return tooLarge(reply);
        if (code === BODY_TIMEOUT) return send(reply, 408, 'storage/retry-limit-exceeded', BODY_TIMEOUT_MESSAGE);
        if (code === BODY_ABORTED) return send(reply, 400, 'storage/canceled', 'O envio foi interrompido.');
        if (isDiskFull(error)) return send(reply, 429, 'storage/quota-exceeded', STORAGE_FULL_MESSAGE);
        throw error;
      }
    });
  });

  // The metadata holds the download token: only for who may write the object. A forbidden
  // object answers as a missing one, so its existence is not told either.
  ctx.app.get('/storage/meta/*', async (request, reply) => {
    const caller = await ctx.authenticate(request);
    if (!caller) return send(reply, 401, 'storage/unauthenticated', 'Entre na sua conta para ver arquivos.');
    const objectPath = pathParam(request);
    const stored = objectPath ? objectOf(ctx, objectPath) : null;
    const object = stored && (await mayWrite(ctx, caller, stored.fullPath, stored.contentType)) ? stored : null;
    if (!object) return notFound(reply);
    return object;
  });

  ctx.app.get('/storage/o/*', async (request, reply) => {
    const objectPath = pathParam(request);
    const object = objectPath ? objectOf(ctx, objectPath) : null;
    const token = (request.query as { token?: unknown }).token;
    if (!object || typeof token !== 'string') return notFound(reply);
    const a = Buffer.from(token);
    const b = Buffer.from(object.downloadToken);
    if (a.length !== b.length || !crypto.timingSafeEqual(a, b)) return notFound(reply);
    let stream: fs.ReadStream;
    try {
      stream = fs.createReadStream(fileOf(ctx, object.fullPath));
    } catch {
      return notFound(reply);
    }
    reply
      .header('content-type', object.contentType)
      .header('content-length', String(object.size))
      // Uploaded files come from users and share the app's origin: never run them.
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "sandbox; default-src 'none'; img-src 'self' data:; media-src 'self'; style-src 'unsafe-inline'");
    if (object.cacheControl) reply.header('cache-control', object.cacheControl);
    return reply.send(stream);
  });
};
