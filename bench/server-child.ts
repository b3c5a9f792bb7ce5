// The server under test in a process of its own (bench/scale-server.ts), so its resident
// size is the server's alone and its running out of memory ends the child, not the bench.
import { fileURLToPath } from 'node:url';
import { encodeData } from '../platform/engine/wire';
import type { DocData } from '../platform/engine/values';
import type { ScaleMemory, ScaleQuestion } from './scale-server';
import { forkServer } from './child-process';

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
  const child = await forkServer<ScaleQuestion>(fileURLToPath(new URL('./scale-server.ts', import.meta.url)), dataDir, options.execArgv);
  return {
    url: child.url,
    get alive() {
      return child.alive;
    },
    signIn: (phone, data) => child.ask<Session>({ kind: 'signIn', phone, data: encodeData(data) }),
    memory: () => child.ask<ScaleMemory>({ kind: 'memory' }),
    mark: () => child.ask<void>({ kind: 'mark' }),
    close: () => child.close(),
  };
}
