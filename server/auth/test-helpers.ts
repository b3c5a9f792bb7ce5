// For server tests: the whole phone sign-in against a running server.
import type { Write } from '../../platform/engine/protocol';
import { encodeCommitRequest } from '../../platform/engine/wire';
import type { RunningServer } from '../app';

export interface TestSession {
  readonly uid: string;
  readonly idToken: string;
  readonly refreshToken: string;
}

async function json(res: Response): Promise<Record<string, unknown>> {
  return (await res.json()) as Record<string, unknown>;
}

export async function signInForTest(server: Pick<RunningServer, 'url'>, number: string): Promise<TestSession> {
  const call = (name: string, args: unknown) =>
    fetch(`${server.url}/functions/southamerica-east1/call`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ data: { name, service: 'auth', arguments: args } }),
    }).then(json);
  await call('check', { number, appSignature: '.', expire: 60 });
  const codes = (await json(await fetch(`${server.url}/_local/sms.json`))) as Record<string, { code: number }>;
  const verify = (await call('verify', { number, code: codes[number]!.code })) as { result: { details: { token: string } } };
  const res = await fetch(`${server.url}/auth/signInWithCustomToken`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ token: verify.result.details.token }),
  });
  const body = (await json(res)) as { idToken: string; refreshToken: string; user: { uid: string } };
  return { uid: body.user.uid, idToken: body.idToken, refreshToken: body.refreshToken };
}

let commits = 0;

/** Commits `writes` over HTTP with the session's token, as the app does; the answer's status. */
export async function commitAsUser(server: Pick<RunningServer, 'url'>, idToken: string, writes: Write[]): Promise<number> {
  const response = await fetch(`${server.url}/documents/commit`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${idToken}` },
    body: JSON.stringify(encodeCommitRequest({ commitId: `test-${++commits}`, writes })),
  });
  return response.status;
}
