// The server under test of the scale bench, in a process of its own so its resident size is
// the server's alone (its heavy pool's threads included). Started by scale.ts with the data
// folder in DATA_DIR; answers the bench's few questions over the IPC channel.
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startServer } from '../server/app';
import { ensureUser } from '../server/auth';
import { signInForTest } from '../server/auth/test-helpers';
import { getDocuments } from '../server/documents';
import { decodeData } from '../platform/engine/wire';
import { answerQuestions, residentSize } from './child-process';

export type ScaleQuestion = { readonly kind: 'signIn'; readonly phone: string; readonly data: unknown } | { readonly kind: 'memory' } | { readonly kind: 'mark' } | { readonly kind: 'close' };
export type ScaleAsk = ScaleQuestion & { readonly id: number };

export interface ScaleMemory {
  readonly rss: number;
  /** The largest resident size since the process started (VmHWM), or the current one where unknown. */
  readonly peak: number;
  readonly cached: number;
  /** The longest the server's event loop was held since its start (or the last "mark"), in ms. */
  readonly longestStallMs: number;
}


console.log = () => undefined;
const stalls = monitorEventLoopDelay({ resolution: 5 });
stalls.enable();
const server = await startServer({ port: 0, dataDir: process.env.DATA_DIR, warmHeavy: true });

async function answer(ask: ScaleAsk): Promise<unknown> {
  if (ask.kind === 'signIn') {
    ensureUser(server.ctx.db, ask.phone, Date.now());
    const session = await signInForTest(server, ask.phone);
    const data = decodeData(ask.data);
    getDocuments(server.ctx).commit([{ kind: 'set', path: `users/${session.uid}`, data: { phoneNumber: ask.phone, ...data }, merge: false }]);
    return { uid: session.uid, token: session.idToken };
  }
  if (ask.kind === 'mark') {
    stalls.reset();
    return null;
  }
  if (ask.kind === 'memory') return { ...residentSize(), cached: getDocuments(server.ctx).table.cachedDocuments, longestStallMs: stalls.max / 1e6 } satisfies ScaleMemory;
  await server.close();
  return null;
}

answerQuestions<ScaleAsk>(server.url, answer);
