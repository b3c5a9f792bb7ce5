// The server under test in a process of its own (bench/scale-server.ts), so its resident
// size is the server's alone and its running out of memory ends the child, not the bench.
import { fork } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { encodeData } from '../platform/engine/wire';
import type { DocData } from '../platform/engine/values';
import type { ScaleMemory, ScaleQuestion } from './scale-server';

export interface Session {
  readonly uid: string;
  readonly token: string;
}

export interface ServerUnderTest {
  readonly url: string;
  /** False once the child process ended (e.g. out of memory). */
  readonly alive: boolean;
  signIn(phone: string, data: DocData): Promise<Session>;
  memory(): Promise<ScaleMemory>;
  /** Starts the count of the longest stall of the server's event loop again. */
  mark(): Promise<void>;
  close(): Promise<void>;
}

export interface ChildOptions {
  /** More Node options for the child, e.g. a heap cap. */
  readonly execArgv?: readonly string[];
}

export async function startChild(dataDir: string, options: ChildOptions = {}): Promise<ServerUnderTest> {
  const child = fork(fileURLToPath(new URL('./scale-server.ts', import.meta.url)), [], {
    execArgv: ['--import', 'tsx', ...(options.execArgv ?? [])],
    env: { ...process.env, DATA_DIR: dataDir },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  // A bench that stops halfway leaves no server behind.
  const stop = () => child.kill();
  process.once('exit', stop);
  let alive = true;
  // A send to a child that just ended fails that question (below), not the bench.
  child.on('error', () => undefined);
  const waiting = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  child.once('exit', (code, signal) => {
    alive = false;
    process.off('exit', stop);
    const error = new Error(`O servidor medido saiu (${code ?? signal}).`);
    for (const pending of waiting.values()) pending.reject(error);
    waiting.clear();
  });
  let nextId = 1;
  const url = await new Promise<string>((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`O servidor medido saiu (${code}).`)));
    child.on('message', (message: { url?: string; id?: number; value?: unknown; error?: string }) => {
      if (message.url) resolve(message.url);
      const pending = message.id === undefined ? undefined : waiting.get(message.id);
      if (!pending) return;
      waiting.delete(message.id!);
      if (message.error !== undefined) pending.reject(new Error(message.error));
      else pending.resolve(message.value);
    });
  });
  const ask = <T>(question: ScaleQuestion): Promise<T> =>
    new Promise<T>((resolve, reject) => {
      if (!alive) return reject(new Error('O servidor medido já saiu.'));
      const id = nextId++;
      waiting.set(id, { resolve: resolve as (v: unknown) => void, reject });
      child.send({ ...question, id }, (error) => {
        if (!error) return;
        waiting.delete(id);
        reject(new Error('O servidor medido já saiu.'));
      });
    });
  return {
    url,
    get alive() {
      return alive;
    },
    signIn: (phone, data) => ask<Session>({ kind: 'signIn', phone, data: encodeData(data) }),
    memory: () => ask<ScaleMemory>({ kind: 'memory' }),
    mark: () => ask<void>({ kind: 'mark' }),
    close: async () => {
      if (!alive) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await ask({ kind: 'close' });
      await exited;
    },
  };
}
