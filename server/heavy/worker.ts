// One thread of the heavy pool: runs one job at a time and answers its JSON text, or why not.
import { parentPort } from 'node:worker_threads';
import { HttpsError } from '../functions/errors';
import type { Failure, Ready, Reply, Request } from './protocol';

const modules = new Map<string, Promise<Record<string, unknown>>>();

function failureOf(error: unknown): Failure {
  if (error instanceof HttpsError) return { kind: 'https', code: error.code, message: error.message, details: error.details };
  // Text past the engine's longest string: far past any cap.
  if (error instanceof RangeError && /string length/i.test(error.message)) return { kind: 'too-large' };
  return { kind: 'error', message: error instanceof Error ? (error.stack ?? error.message) : String(error) };
}

async function run({ id, module, task, input, maxAnswerBytes }: Request): Promise<Reply> {
  try {
    let loaded = modules.get(module);
    if (!loaded) modules.set(module, (loaded = import(module) as Promise<Record<string, unknown>>));
    const fn = (await loaded)[task];
    if (typeof fn !== 'function') throw new Error(`Tarefa desconhecida: ${task}`);
    const json = JSON.stringify((await (fn as (input: unknown) => unknown)(input)) ?? null);
    // A UTF-16 length over the cap is over it in bytes too; the byte count only when it could fit.
    if (json.length > maxAnswerBytes || Buffer.byteLength(json) > maxAnswerBytes) return { id, ok: false, error: { kind: 'too-large' } };
    return { id, ok: true, json };
  } catch (error) {
    return { id, ok: false, error: failureOf(error) };
  }
}

parentPort!.on('message', (request: Request) => {
  void run(request).then((reply) => parentPort!.postMessage(reply));
});
parentPort!.postMessage({ ready: true } satisfies Ready);
