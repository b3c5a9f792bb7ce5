// The server as `npm start` runs it: a signal shuts it down cleanly, with a live
// socket and a keep-alive connection still open, and what it acknowledged stays,
// also through a power loss.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { expect, it } from 'vitest';
import { startServer } from './app';
import { rawLiveClient, tempDataDir } from './live/testing';
import { authModule } from './auth';
import { functionsModule } from './functions';

/**
 * Runs main.ts in a process of its own, since signals and exit codes cannot be tested inside the
 * test runner. Port 0 lets the system pick a free port, which is then read from the printed
 * banner.
 */
function startMain(dataDir: string) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(import.meta.dirname, 'main.ts')], {
    env: { ...process.env, PORT: '0', DATA_DIR: dataDir, STATIC_DIR: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // The code is null when a signal killed the process, so an expected 0 also proves that the
  // handler ran.
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const url = new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /http:\/\/(?:localhost|127\.0\.0\.1):(\d+)/.exec(out)?.[1];
      if (port) resolve(`http://127.0.0.1:${port}`);
    });
    // Unread output would fill the pipe and could block the child.
    child.stderr.resume();
    // Turns an early exit into a failure showing the output so far; once `url` has resolved, this
    // rejection has no effect.
    void exited.then(() => reject(new Error(`O servidor terminou antes de iniciar: ${out}`)));
  });
  return { child, exited, url };
}

it.each(['SIGTERM', 'SIGINT'] as const)('stops cleanly on %s, keeping what it acknowledged', async (signal) => {
  const dataDir = tempDataDir();
  const main = startMain(dataDir);
  let codes: unknown;
  try {
    const url = await main.url;
    expect(await (await fetch(`${url}/_local/health`)).json()).toEqual({ status: 'ok' });
    const check = await fetch(`${url}/functions/southamerica-east1/call`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { service: 'auth', name: 'check', arguments: { number: '+5511900001111', appSignature: '.', expire: 600 } } }),
    });
    expect(check.status).toBe(200);
    // Read before the signal, to be compared with what a new server finds in the same directory.
    codes = await (await fetch(`${url}/_local/sms.json`)).json();
    expect(codes).toHaveProperty(['+5511900001111', 'code']);
    // Left open on purpose, so the shutdown has to deal with a connected socket.
    const live = await rawLiveClient(url);
    main.child.kill(signal);
    expect(await main.exited).toBe(0);
    await live.close();
  } finally {
    // Still null only if a step above failed before the exit; it keeps a failed test from leaving
    // a server running.
    if (main.child.exitCode === null) main.child.kill('SIGKILL');
  }
  const again = await startServer({ dataDir, modules: [authModule, functionsModule] });
  try {
    expect(await (await fetch(`${again.url}/_local/sms.json`)).json()).toEqual(codes);
  } finally {
    await again.close();
  }
});

it('acknowledges only what would survive a power loss: WAL with synchronous = FULL', async () => {
  const server = await startServer({ dataDir: tempDataDir(), modules: [] });
  try {
    // Asked on the server's own connection, because `synchronous` belongs to a connection and is
    // not stored in the database file.
    expect(server.ctx.db.pragma('journal_mode', { simple: true })).toBe('wal');
    // 2 is FULL; NORMAL (1) would let an acknowledged commit roll back when the power goes.
    expect(server.ctx.db.pragma('synchronous', { simple: true })).toBe(2);
  } finally {
    await server.close();
  }
});
