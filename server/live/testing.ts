// Helpers for server tests: a stand-in auth that trusts "uid:<id>" tokens, a
// temporary data directory, and a raw live-channel client.
import crypto from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import type { FastifyRequest } from 'fastify';
import type { Caller, ServerModule } from '../context';

/**
 * The length check refuses a bare "uid:", which would otherwise give a caller with an empty uid.
 */
export function callerOf(token: string): Caller | null {
  return token.startsWith('uid:') && token.length > 4 ? { uid: token.slice(4), phoneNumber: null, claims: {} } : null;
}

/** Test-only auth: the bearer token "uid:alice" signs in as alice; anything else is nobody. */
export const fakeAuth: ServerModule = (ctx) => {
  ctx.verifyIdToken = async (token: string) => callerOf(token);
  ctx.authenticate = async (request: FastifyRequest) => {
    // A missing header becomes an empty string, fails the prefix test and ends as null, like any
    // other scheme. The 7 cut off is "Bearer " with its blank.
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') ? callerOf(header.slice(7)) : null;
  };
};

/**
 * mkdtempSync adds random characters to the prefix, so each call gets a directory of its own. It
 * stays after a server closes, which lets a test start a second one on the same data.
 */
export function tempDataDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'club-documents-'));
}

export interface RawLiveClient {
  readonly socket: WebSocket;
  send(frame: Record<string, unknown>): void;
  /** The next received frame that satisfies `match` (frames before it are kept for later calls). */
  next(match?: (frame: Record<string, unknown>) => boolean, timeoutMs?: number): Promise<Record<string, unknown>>;
  close(): Promise<void>;
}

/**
 * Frames land in `inbox` as they arrive; `next` searches it and, finding no match, parks a
 * callback in `waiters` that the following message wakes.
 */
export async function rawLiveClient(baseUrl: string): Promise<RawLiveClient> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/live`);
  const inbox: Record<string, unknown>[] = [];
  const waiters: Array<() => void> = [];
  // Attached before the open is awaited, so a frame sent right on connecting is kept.
  socket.on('message', (data) => {
    const parsed: unknown = JSON.parse(String(data));
    if (typeof parsed === 'object' && parsed !== null) inbox.push({ ...parsed });
    // splice(0) empties the list first: each waiter is woken once, and a `next` still without a
    // match parks itself again.
    for (const w of waiters.splice(0)) w();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });
  return {
    socket,
    send(frame) {
      socket.send(JSON.stringify(frame));
    },
    async next(match = () => true, timeoutMs = 3000) {
      // Fixed once per call, so frames that do not match cannot prolong the wait.
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        // The inbox is searched before the time is checked, so a frame already kept is returned
        // even with a timeout of 0.
        const i = inbox.findIndex(match);
        if (i >= 0) return inbox.splice(i, 1)[0]!;
        const left = deadline - Date.now();
        if (left <= 0) throw new Error(`Nenhuma mensagem esperada chegou; recebidas: ${JSON.stringify(inbox)}`);
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, left);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });
      }
    },
    async close() {
      // A closed socket emits no second "close", and waiting for one would hang.
      if (socket.readyState === WebSocket.CLOSED) return;
      await new Promise<void>((resolve) => {
        socket.once('close', () => resolve());
        socket.close();
      });
    },
  };
}

export interface StubbornLiveClient {
  send(frame: Record<string, unknown>): void;
  /** Whether the server's close frame has arrived (the client never answers it). */
  readonly closeReceived: boolean;
  /** Settles when the server cuts the connection off. */
  readonly cutOff: Promise<void>;
  destroy(): void;
}

/** A live-channel client that keeps sending after the server closes and never answers the close. */
export async function stubbornLiveClient(baseUrl: string): Promise<StubbornLiveClient> {
  // Plain TCP instead of `ws`, because that library answers a close frame by itself.
  const { hostname, port } = new URL(baseUrl);
  const socket = net.connect(Number(port), hostname);
  let received = Buffer.alloc(0);
  let upgraded: () => void = () => {};
  const ready = new Promise<void>((resolve) => (upgraded = resolve));
  let closeReceived = false;
  let handshaken = false;
  socket.on('data', (chunk: Buffer) => {
    received = Buffer.concat([received, chunk]);
    if (!handshaken) {
      const end = received.indexOf('\r\n\r\n');
      if (end < 0) return;
      handshaken = true;
      // Bytes behind the blank line already belong to the first frame and must stay in the buffer.
      received = received.subarray(end + 4);
      upgraded();
    }
    // The server's frames, unmasked: read their headers to find a close (opcode 8).
    for (;;) {
      if (received.length < 2) return;
      const short = received[1]! & 0x7f;
      // A 7-bit length of 126 or 127 announces a 2- or 8-byte length field. A 200-byte payload has
      // 126 here, a header of 4 and 204 bytes in all; an incomplete frame waits for the next
      // chunk.
      const header = short === 126 ? 4 : short === 127 ? 10 : 2;
      if (received.length < header) return;
      const length = short === 126 ? received.readUInt16BE(2) : short === 127 ? Number(received.readBigUInt64BE(2)) : short;
      if (received.length < header + length) return;
      if ((received[0]! & 0x0f) === 8) closeReceived = true;
      received = received.subarray(header + length);
    }
  });
  const cutOff = new Promise<void>((resolve) => socket.once('close', () => resolve()));
  // Without a listener, an error from writing to a connection the server has cut would be thrown
  // and end the test process.
  socket.on('error', () => {});
  socket.write(
    `GET /live HTTP/1.1\r\nHost: ${hostname}:${port}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      `Sec-WebSocket-Key: ${crypto.randomBytes(16).toString('base64')}\r\nSec-WebSocket-Version: 13\r\n\r\n`,
  );
  await ready;
  return {
    send(frame) {
      const payload = Buffer.from(JSON.stringify(frame));
      if (payload.length >= 126) throw new Error('stubborn client: frames up to 125 bytes');
      const mask = crypto.randomBytes(4);
      // 0x81 is a final text frame; 0x80 marks the payload as masked, which the protocol demands
      // of clients. A 20-byte payload gives 0x94 as second byte.
      socket.write(Buffer.concat([Buffer.from([0x81, 0x80 | payload.length]), mask, payload.map((b, i) => b ^ mask[i % 4]!)]));
    },
    // A getter, since a plain property would keep the false of the moment the client was made.
    get closeReceived() {
      return closeReceived;
    },
    cutOff,
    destroy: () => socket.destroy(),
  };
}
