// Both sides of a server under test that runs in a process of its own: the bench forks it
// and asks it questions over the IPC channel; the child answers them and reports its size.
import { fork } from 'node:child_process';
import fs from 'node:fs';

export interface ForkedServer<Q extends { readonly kind: string }> {
  readonly url: string;
  /** False once the child process ended (e.g. out of memory). */
  readonly alive: boolean;
  ask<T>(question: Q): Promise<T>;
  /** Asks the child to close its server and waits until it has ended. */
  close(): Promise<void>;
}

/** Forks `script` with DATA_DIR set and waits for the URL its server listens on. */
export async function forkServer<Q extends { readonly kind: string }>(script: string, dataDir: string, execArgv: readonly string[] = []): Promise<ForkedServer<Q>> {
  const child = fork(script, [], {
    execArgv: ['--import', 'tsx', ...execArgv],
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
  const ask = <T>(question: Q): Promise<T> =>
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
    ask,
    close: async () => {
      if (!alive) return;
      const exited = new Promise((resolve) => child.once('exit', resolve));
      await ask({ kind: 'close' } as Q);
      await exited;
    },
  };
}

/** The child's side: answers each question with `answer`, ending after "close". */
export function answerQuestions<Q extends { readonly kind: string }>(url: string, answer: (question: Q) => Promise<unknown>): void {
  process.on('message', (ask: Q & { readonly id: number }) => {
    void answer(ask).then(
      (value) => {
        process.send!({ id: ask.id, value });
        if (ask.kind === 'close') process.disconnect();
      },
      (error: unknown) => process.send!({ id: ask.id, error: error instanceof Error ? error.message : String(error) }),
    );
  });
  process.send!({ url });
}

/** This process's resident size now and at its largest (VmHWM; the current size where there is no procfs). */
export function residentSize(): { readonly rss: number; readonly peak: number } {
  const rss = process.memoryUsage().rss;
  let status = '';
  try {
    status = fs.readFileSync('/proc/self/status', 'utf8');
  } catch {
    // No procfs: the current size stands for the peak.
  }
  const match = /^VmHWM:\s+(\d+) kB/m.exec(status);
  return { rss, peak: match ? Number(match[1]) * 1024 : rss };
}
