// A real local backend on a loopback port for the tests of the network clients,
// with the app's identity, configuration and preferences pointed at it.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import { startServer, type RunningServer } from '../../server/app';
import type { ServerModule } from '../../server/context';
import { setAuth, signInWithCustomToken } from '../../platform/auth';
import { setBackendConfig } from '../../platform/config';
import { LocalAuth } from '../../platform/local/auth/network';
import { memoryPreferences, setPreferencesBackend } from '../../platform/preferences';
import { AppPreferences } from './preferences';
import { setConsoleEnabled } from '../utils/console';
import { AuthService } from './services';

export interface LocalBackend {
  readonly server: RunningServer;
  /** The code the backend last sent to the number. */
  smsCode(number: string): Promise<number>;
  /** Signs in by SMS code; resolves to the uid. */
  signIn(number: string): Promise<string>;
  close(): Promise<void>;
}

export async function startLocalBackend(modules?: readonly ServerModule[]): Promise<LocalBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'local-backend-test-'));
  vi.spyOn(globalThis.console, 'log').mockImplementation(() => {});
  setConsoleEnabled(false);
  const server = await startServer({ dataDir, ...(modules ? { modules } : {}) });
  setPreferencesBackend(memoryPreferences());
  setBackendConfig({ kind: 'local', origin: server.url });
  setAuth(new LocalAuth({ origin: server.url, store: memoryPreferences() }));
  await AppPreferences.instance.initialize();

  const smsCode = async (number: string) => {
    const codes = (await (await fetch(`${server.url}/_local/sms.json`)).json()) as Record<string, { code: number }>;
    return codes[number]!.code;
  };
  return {
    server,
    smsCode,
    async signIn(number) {
      await AuthService.instance.check(number, '.');
      const verified = await AuthService.instance.verify(number, await smsCode(number));
      return (await signInWithCustomToken(verified.token!)).user.uid;
    },
    async close() {
      setAuth(null);
      setBackendConfig(null);
      setPreferencesBackend(null);
      setConsoleEnabled(null);
      vi.restoreAllMocks();
      await server.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
