import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { FirestoreError } from '../../platform/engine/values';
import type { ServerModule } from '../context';
import { fakeAuth, rawLiveClient, tempDataDir, type RawLiveClient } from './testing';

const echo: ServerModule = (ctx) => {
  ctx.live.handle(
    'echo',
    (m) => {
      if (typeof m.text !== 'string') throw new FirestoreError('invalid-argument', 'Texto ausente.');
      return { text: m.text };
    },
    (connection, m) => connection.send({ type: 'echo', text: m.text, uid: connection.caller?.uid ?? null }),
  );
};

let server: RunningServer;
const clients: RawLiveClient[] = [];

async function client(token?: string): Promise<RawLiveClient> {
  const c = await rawLiveClient(server.url);
  clients.push(c);
  if (token !== undefined) {
    c.send({ type: 'auth', token });
    await c.next((f) => f.type === 'auth');
  }
  return c;
}

beforeEach(async () => {
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [fakeAuth, echo] });
});

afterEach(async () => {
  await Promise.all(clients.splice(0).map((c) => c.close()));
  await server.close();
});

describe('live channel', () => {
  it('delivers a push to every socket of one uid and to nobody else', async () => {
    const [a1, a2, b, anon] = [await client('uid:alice'), await client('uid:alice'), await client('uid:bob'), await client()];
    expect(server.ctx.live.sendToUser('alice', { type: 'push', n: 1 })).toBe(2);
    expect(await a1.next()).toEqual({ type: 'push', n: 1 });
    expect(await a2.next()).toEqual({ type: 'push', n: 1 });
    b.send({ type: 'echo', text: 'x' });
    anon.send({ type: 'echo', text: 'x' });
    // Their next frame is the echo: the push never reached them.
    expect(await b.next()).toMatchObject({ type: 'echo', uid: 'bob' });
    expect(await anon.next()).toMatchObject({ type: 'echo', uid: null });
  });

  it('follows re-authentication: to another uid, then signed out', async () => {
    const c = await client('uid:alice');
    c.send({ type: 'auth', token: 'uid:carol' });
    expect(await c.next()).toEqual({ type: 'auth', uid: 'carol' });
    expect(server.ctx.live.sendToUser('alice', { type: 'push' })).toBe(0);
    expect(server.ctx.live.sendToUser('carol', { type: 'push' })).toBe(1);
    await c.next((f) => f.type === 'push');
    c.send({ type: 'auth', token: null });
    expect(await c.next()).toEqual({ type: 'auth', uid: null });
    expect(server.ctx.live.sendToUser('carol', { type: 'push' })).toBe(0);
  });

  it('handles a message sent right after "auth" as the new caller', async () => {
    const c = await client();
    c.send({ type: 'auth', token: 'uid:dave' });
    c.send({ type: 'echo', text: 'oi' });
    await c.next((f) => f.type === 'auth');
    expect(await c.next((f) => f.type === 'echo')).toEqual({ type: 'echo', text: 'oi', uid: 'dave' });
  });

  it('answers a refused token as signed out', async () => {
    const c = await client('uid:alice');
    c.send({ type: 'auth', token: 'forged' });
    expect(await c.next()).toMatchObject({ type: 'auth', uid: null, error: { code: 'unauthenticated' } });
    expect(server.ctx.live.sendToUser('alice', { type: 'push' })).toBe(0);
  });

  it.each([
    ['not JSON', '{type:', undefined],
    ['not an object', '[1,2]', undefined],
    ['no type', '{"id":1}', undefined],
    ['unknown type', '{"type":"nope"}', 'nope'],
    ['refused by its parser', '{"type":"echo","text":5}', 'echo'],
    ['auth with a bad token field', '{"type":"auth","token":12}', 'auth'],
  ])('answers a frame that is %s with an error and keeps the socket', async (_name, frame, about) => {
    const c = await client();
    c.socket.send(frame);
    const error = await c.next();
    expect(error).toMatchObject({ type: 'error', error: { code: 'invalid-argument' } });
    expect(error.about).toBe(about);
    c.send({ type: 'echo', text: 'ainda aqui' });
    expect(await c.next()).toMatchObject({ type: 'echo', text: 'ainda aqui' });
  });

  it('closes open sockets when the server closes', async () => {
    const c = await client('uid:alice');
    const closed = new Promise<number>((resolve) => c.socket.once('close', (code) => resolve(code)));
    await server.close();
    expect(await closed).toBe(1012);
  });
});
