// Helpers for server tests: a stand-in auth that trusts "uid:<id>" tokens, a
// temporary data directory, and a raw live-channel client.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { WebSocket } from 'ws';
import type { FastifyRequest } from 'fastify';
import type { Caller, ServerModule } from '../context';

export function callerOf(token: string): Caller | null {
  return token.startsWith('uid:') && token.length > 4 ? { uid: token.slice(4), phoneNumber: null, claims: {} } : null;
}

/** Test-only auth: the bearer token "uid:alice" signs in as alice; anything else is nobody. */
export const fakeAuth: ServerModule = (ctx) => {
  ctx.verifyIdToken = async (token: string) => callerOf(token);
  ctx.authenticate = async (request: FastifyRequest) => {
    const header = request.headers.authorization ?? '';
    return header.startsWith('Bearer ') ? callerOf(header.slice(7)) : null;
  };
};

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

export async function rawLiveClient(baseUrl: string): Promise<RawLiveClient> {
  const socket = new WebSocket(`${baseUrl.replace(/^http/, 'ws')}/live`);
  const inbox: Record<string, unknown>[] = [];
  const waiters: Array<() => void> = [];
  socket.on('message', (data) => {
    const parsed: unknown = JSON.parse(String(data));
    if (typeof parsed === 'object' && parsed !== null) inbox.push({ ...parsed });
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
      const deadline = Date.now() + timeoutMs;
      for (;;) {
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
      if (socket.readyState === WebSocket.CLOSED) return;
      await new Promise<void>((resolve) => {
        socket.once('close', () => resolve());
        socket.close();
      });
    },
  };
}
