import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fromLocal, setLocalTimeZone } from '../../kit/values';
import { setAuth } from '../../platform/auth';
import { ManualClock, setClock } from '../../platform/device';
import { collection, getDocs, Timestamp } from '../../platform/firestore';
import { createFakeAuth, type FakeAuth } from '../../platform/local/auth/test-support';
import { installTestFirestore, type TestFirestore } from '../../platform/local/firestore/test-support';
import { setConsoleEnabled } from './console';
import { buildErrorReport, errorReportId, IMAGE_LIBRARY, onErrorTrigger, REPEAT_WINDOW_MS, resetErrorReports } from './error';

const app = { appName: 'Orvix Culvane', packageName: 'club-app', version: '1.2.3', buildNumber: '45' };

describe('errorReportId', () => {
  it('is the local date and time with six decimals of seconds', () => {
    setLocalTimeZone('America/Sao_Paulo');
    const moment = new Date(fromLocal(2024, 3, 5, 14, 3, 9, 123).getTime());
    expect(errorReportId(moment)).toBe('2024-03-05T14:03:09.123000');
    expect(errorReportId(moment, 2)).toBe('2024-03-05T14:03:09.123002');
  });
});

describe('buildErrorReport', () => {
  it('writes every key, with "null" for a missing context and stack', () => {
    const moment = new Date(Date.UTC(2024, 2, 5, 17, 3, 9, 123));
    const report = buildErrorReport({ exception: 'boom', library: 'widgets library' }, 'u1', app, moment);
    expect(report).toEqual({
      user: 'u1',
      exception: 'boom',
      context: 'null',
      library: 'widgets library',
      silent: false,
      stack: 'null',
      version: '1.2.3+45',
      package: 'club-app',
      createdAt: Timestamp.fromDate(moment),
    });
  });

  it('leaves "user" out when nobody is signed in and takes the error\'s own stack', () => {
    const error = new TypeError('x is undefined');
    const report = buildErrorReport({ exception: error, library: 'app', context: 'while building Home', silent: true }, null, app, new Date(0));
    expect('user' in report).toBe(false);
    expect(report.exception).toBe('TypeError: x is undefined');
    expect(report.context).toBe('while building Home');
    expect(report.silent).toBe(true);
    expect(report.stack).toBe(error.stack);
  });
});

let db: TestFirestore;
let auth: FakeAuth;
let clock: ManualClock;

beforeEach(() => {
  setLocalTimeZone('America/Sao_Paulo');
  clock = new ManualClock(fromLocal(2024, 3, 5, 14, 3, 9, 123).getTime());
  setClock(clock);
  setConsoleEnabled(false);
  db = installTestFirestore();
  auth = createFakeAuth();
  setAuth(auth);
  resetErrorReports();
});

afterEach(async () => {
  await db.teardown();
  setAuth(null);
  setClock(null);
  setConsoleEnabled(null);
  setLocalTimeZone(undefined);
  vi.restoreAllMocks();
});

async function reportIds(): Promise<string[]> {
  await db.settled();
  return (await getDocs(collection('errors'))).docs.map((d) => d.id).sort();
}

describe('onErrorTrigger', () => {
  it('writes the report under the local moment with six decimals', async () => {
    await auth.signInAs({ uid: 'u1', phoneNumber: '+5511900000000' });
    await onErrorTrigger({ exception: new Error('falhou'), library: 'widgets library', context: 'while building Home' });
    await db.settled();
    const stored = db.read('errors/2024-03-05T14:03:09.123000');
    expect(stored).toMatchObject({
      user: 'u1',
      exception: 'Error: falhou',
      context: 'while building Home',
      library: 'widgets library',
      silent: false,
      version: expect.stringMatching(/^\d+\.\d+\.\d+\+\S+$/),
      package: expect.any(String),
    });
    expect(stored!.createdAt).toEqual(Timestamp.fromMillis(clock.now()));
    expect(String(stored!.stack)).toContain('falhou');
  });

  it('leaves "user" out when nobody is signed in', async () => {
    await onErrorTrigger({ exception: 'x', library: 'app' });
    await db.settled();
    expect(db.read('errors/2024-03-05T14:03:09.123000')).not.toHaveProperty('user');
  });

  it('never writes an error of the image loader', async () => {
    await onErrorTrigger({ exception: 'image failed', library: IMAGE_LIBRARY });
    expect(await reportIds()).toEqual([]);
  });

  it('two errors in the same millisecond do not overwrite each other', async () => {
    await onErrorTrigger({ exception: 'a', library: 'app' });
    await onErrorTrigger({ exception: 'b', library: 'app' });
    expect(await reportIds()).toEqual(['2024-03-05T14:03:09.123000', '2024-03-05T14:03:09.123001']);
  });

  it('writes a repeated error once per window', async () => {
    await onErrorTrigger({ exception: 'loop', library: 'app' });
    clock.advance(1);
    await onErrorTrigger({ exception: 'loop', library: 'app' });
    clock.advance(REPEAT_WINDOW_MS);
    await onErrorTrigger({ exception: 'loop', library: 'app' });
    expect(await reportIds()).toEqual(['2024-03-05T14:03:09.123000', '2024-03-05T14:03:19.124000']);
  });
});
