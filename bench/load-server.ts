// The server under the load bench, in a process of its own (its resident size and CPU are
// the server's alone), started as `npm run server` starts it: every module, the demo data.
// Started by load.ts with DATA_DIR; answers the bench's questions over the IPC channel.
import { startServer } from '../server/app';
import { defaultModules } from '../server/modules';
import { seedModule } from '../server/seed';
import { answerQuestions, residentSize } from './child-process';

export type LoadQuestion = { readonly kind: 'memory' } | { readonly kind: 'close' };

export interface LoadMemory {
  readonly rss: number;
  /** The largest resident size since the process started (VmHWM), or the current one where unknown. */
  readonly peak: number;
  /** CPU time of the process so far (all its threads), in ms. */
  readonly cpuMs: number;
}


console.log = () => undefined;
const server = await startServer({ port: 0, dataDir: process.env.DATA_DIR, modules: [...defaultModules, seedModule], warmHeavy: true });

async function answer(ask: LoadQuestion): Promise<unknown> {
  if (ask.kind === 'memory') {
    const cpu = process.cpuUsage();
    return { ...residentSize(), cpuMs: (cpu.user + cpu.system) / 1000 } satisfies LoadMemory;
  }
  await server.close();
  return null;
}

answerQuestions<LoadQuestion>(server.url, answer);
