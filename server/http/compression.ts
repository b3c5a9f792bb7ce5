// What the server sends compressed. JSON answers (documents, functions) are compressed on
// the fly above a small size; the built app's files are compressed once at build time
// (precompressed .br/.gz beside each file) and only picked here by the request's encodings.
import { promisify } from 'node:util';
import type { Transform } from 'node:stream';
import { brotliCompress, brotliCompressSync, constants, createBrotliCompress, createGzip, gzip, gzipSync } from 'node:zlib';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

/** Bytes a streamed answer is read and compressed by at a time. */
export const STREAM_STEP = 1 << 20;

/** Below this a compressed answer saves less than the work and the headers cost. */
export const COMPRESS_MIN_BYTES = 1024;

export type Encoding = 'br' | 'gzip';

/** Up to this size an answer is compressed on the event loop (well under a tenth of a millisecond). */
export const COMPRESS_ON_THE_SPOT_BYTES = 16 * 1024;

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** The encoding to answer with: the client's highest-weighted of br and gzip (br on a tie), or none. */
export function pickEncoding(acceptEncoding: string | undefined): Encoding | null {
  if (!acceptEncoding) return null;
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    const weight = q === undefined ? 1 : Number(q);
    weights.set(name, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  const br = weightOf('br');
  const gz = weightOf('gzip');
  if (br <= 0 && gz <= 0) return null;
  return br >= gz ? 'br' : 'gzip';
}

/**
 * Compression of a live answer: a middle brotli quality keeps it fast enough per request, and a
 * window no larger than the answer (brotli's default is 4 MB, allocated and cleared for each
 * answer on the event loop, most of the cost of compressing a few kilobytes).
 */
export function compressAnswer(body: Buffer, encoding: Encoding): Promise<Buffer> {
  const window = Math.min(constants.BROTLI_DEFAULT_WINDOW, Math.max(constants.BROTLI_MIN_WINDOW_BITS, Math.ceil(Math.log2(body.length + 1))));
  const brotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length, [constants.BROTLI_PARAM_LGWIN]: window } };
  // A small answer costs the event loop less compressed on the spot (tens of microseconds) than
  // handed to the pool, whose stream around each call costs more than the compression itself.
  if (body.length <= COMPRESS_ON_THE_SPOT_BYTES) {
    try {
      return Promise.resolve(encoding === 'br' ? brotliCompressSync(body, brotliOptions) : gzipSync(body, { level: 6 }));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }
  return encoding === 'br' ? brotli(body, brotliOptions) : gzipAsync(body, { level: 6 });
}

/**
 * Compression as a stream, for an answer sent as it is read (a file of megabytes): a lower brotli
 * quality, faster there at a like size (the export of 100,000 members, 8.8 MB: quality 2 in 49 ms
 * to 1.58 MB, quality 5 in 360 ms to 1.16 MB).
 */
export function compressingStream(encoding: Encoding): Transform {
  // Large steps: each one crosses to the thread pool and back, which costs more than compressing it.
  return encoding === 'br'
    ? createBrotliCompress({ chunkSize: STREAM_STEP, params: { [constants.BROTLI_PARAM_QUALITY]: 2 } })
    : createGzip({ chunkSize: STREAM_STEP, level: 6 });
}

function addVary(value: string | number | string[] | undefined): string {
  const current = Array.isArray(value) ? value.join(', ') : value === undefined ? '' : String(value);
  if (/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current)) return current;
  return current ? `${current}, Accept-Encoding` : 'Accept-Encoding';
}

/**
 * Sends JSON bytes as the hook below would, the compressed copy taken from `compressed`: a caller
 * that sends the same answer again keeps the copy and compresses it once.
 */
export async function sendJsonBytes(
  request: FastifyRequest,
  reply: FastifyReply,
  body: Buffer,
  compressed: (encoding: Encoding) => Promise<Buffer>,
): Promise<FastifyReply> {
  reply.type('application/json; charset=utf-8');
  if (body.length < COMPRESS_MIN_BYTES) return reply.send(body);
  reply.header('vary', addVary(reply.getHeader('vary')));
  const encoding = pickEncoding(request.headers['accept-encoding']);
  if (!encoding) return reply.send(body);
  const bytes = await compressed(encoding);
  return reply.header('content-encoding', encoding).send(bytes);
}

/** Compresses every JSON answer of the server above `COMPRESS_MIN_BYTES` for clients that accept it. */
export function installJsonCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (request.method === 'HEAD' || reply.statusCode === 204 || reply.statusCode === 304) return payload;
    if (reply.getHeader('content-encoding') !== undefined) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/^application\/([a-z.+-]*\+)?json\b/i.test(type)) return payload;
    const body = typeof payload === 'string' ? Buffer.from(payload) : Buffer.isBuffer(payload) ? payload : null;
    if (!body || body.length < COMPRESS_MIN_BYTES) return payload;
    reply.header('vary', addVary(reply.getHeader('vary')));
    const encoding = pickEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed = await compressAnswer(body, encoding);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}
