// The server under the load bench, in a process of its own (its resident size and CPU are
// the server's alone), started as `npm run server` starts it: every module, the demo data.
// Started by load.ts with DATA_DIR; answers the bench's questions over the IPC channel.
import fs from 'node:fs';
import { startServer } from '../server/app';
import { defaultModules } from '../server/modules';
import { seedModule } from '../server/seed';

export type LoadQuestion = { readonly kind: 'memory' } | { readonly kind: 'close' };

export interface LoadMemory {
  readonly rss: number;
  /** The largest resident size since the process started (VmHWM), or the current one where unknown. */
  readonly peak: number;
  /** CPU time of the process so far (all its threads), in ms. */
  readonly cpuMs: number;
}

function kilobytesOf(status: string, field: string): number | null {
  const match = new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status);
  return match ? Number(match[1]) * 1024 : null;
}

console.log = () => undefined;
const server = await startServer({ port: 0, dataDir: process.env.DATA_DIR, modules: [...defaultModules, seedModule], warmHeavy: true });

async function answer(ask: LoadQuestion): Promise<unknown> {
  if (ask.kind === 'memory') {
    const rss = process.memoryUsage().rss;
    let status = '';
    try {
      status = fs.readFileSync('/proc/self/status', 'utf8');
    } catch {
      // No procfs: the current size stands for the peak.
    }
    const cpu = process.cpuUsage();
    return { rss, peak: kilobytesOf(status, 'VmHWM') ?? rss, cpuMs: (cpu.user + cpu.system) / 1000 } satisfies LoadMemory;
  }
  await server.close();
  return null;
}

process.on('message', (ask: LoadQuestion & { readonly id: number }) => {
  void answer(ask).then(
    (value) => {
      process.send!({ id: ask.id, value });
      if (ask.kind === 'close') process.disconnect();
    },
    (error: unknown) => process.send!({ id: ask.id, error: error instanceof Error ? error.message : String(error) }),
  );
});
process.send!({ url: server.url });
