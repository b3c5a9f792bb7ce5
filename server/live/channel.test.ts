/*
 * Runs a real server with a small echo module and drives its live channel over WebSockets,
 * checking who receives a push, how sign-in changes are followed and when a socket is closed. Each
 * test gets its own server and data directory; sockets opened through the shared helper are
 * remembered so that teardown can close them before the server. Tests that need tighter caps
 * replace the server first and connect afterwards. Expectations read frames in arrival order, so
 * an answer to a later message also shows what did not arrive before it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../app';
import { WebSocket } from 'ws';
import { FirestoreError } from '../../platform/engine/values';
import type { ServerModule } from '../context';
import { EXPIRED_CLOSE_CODE, TOO_BIG_CLOSE_CODE, type LiveLimits } from './channel';
import { fakeAuth, rawLiveClient, stubbornLiveClient, tempDataDir, type RawLiveClient } from './testing';

/** Texts the "echo" handler was run with. */
const echoed: string[] = [];

/**
 * Registers two message kinds on the channel. Its answers carry the caller's uid, which lets a
 * test see which identity the server used for a given message.
 */
const echo: ServerModule = (ctx) => {
  ctx.live.handle(
    'echo',
    (m) => {
      // Thrown inside the parser, so the handler never runs and the channel answers with an error
      // frame that keeps this code.
      if (typeof m.text !== 'string') throw new FirestoreError('invalid-argument', 'Texto ausente.');
      return { text: m.text };
    },
    (connection, m) => {
      // The list is not emptied between tests, so a check that a text is absent needs a text no
      // other test sends.
      echoed.push(m.text);
      connection.send({ type: 'echo', text: m.text, uid: connection.caller?.uid ?? null });
    },
  );
  // Sends `count` frames of about `size` bytes, as many snapshots of a large answer would.
  ctx.live.handle(
    'blast',
    (m) => ({ count: Number(m.count), size: Number(m.size) }),
    (connection, m) => {
      const text = 'x'.repeat(m.size);
      for (let i = 0; i < m.count; i++) connection.send({ type: 'blast', i, text });
    },
  );
};

let server: RunningServer;
const clients: RawLiveClient[] = [];

/**
 * Leaving `token` out sends no "auth" at all, while null sends one that stays signed out. The two
 * differ for the server: only an answered "auth" raises the socket's frame limit.
 */
async function client(token?: string | null): Promise<RawLiveClient> {
  const c = await rawLiveClient(server.url);
  clients.push(c);
  if (token !== undefined) {
    c.send({ type: 'auth', token });
    // Consumes the answer, so the first frame a test reads afterwards is its own, and the server
    // already counts the socket under its uid.
    await c.next((f) => f.type === 'auth');
  }
  return c;
}

beforeEach(async () => {
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [fakeAuth, echo] });
});

/** The server again, with other limits. */
async function restart(liveLimits: Partial<LiveLimits>): Promise<void> {
  // Clients connected earlier belong to the server closed here, so call this before opening any:
  // `client` reads `server.url` when it connects.
  await server.close();
  server = await startServer({ port: 0, dataDir: tempDataDir(), modules: [fakeAuth, echo], liveLimits });
}

/**
 * Call it before the action that closes the socket. The event fires once, so a late listener would
 * wait forever; an already closed socket rejects the promise instead.
 */
const closeCode = (c: RawLiveClient) =>
  new Promise<number>((resolve) => {
    if (c.socket.readyState === WebSocket.CLOSED) throw new Error('already closed');
    c.socket.once('close', (code) => resolve(code));
  });

async function until(condition: () => boolean): Promise<void> {
  for (let i = 0; !condition(); i++) {
    // About 500 waits of 10 ms, so a condition that never holds fails after roughly five seconds
    // with a clear message.
    if (i > 500) throw new Error('condition not met');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its clients, so the next test starts
  // with none.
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
    // The channel moves the socket between uids before it sends the "auth" answer, so having read
    // that answer is enough; no polling is needed.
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
    // Sent without waiting for the sign-in: the uid in the reply is "dave" only if the frame
    // stayed queued until the token was verified.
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
    // Goes through the raw socket because the malformed cases are not objects that could be
    // encoded.
    c.socket.send(frame);
    const error = await c.next();
    expect(error).toMatchObject({ type: 'error', error: { code: 'invalid-argument' } });
    // `about` is known only once a frame has been decoded. A frame without a usable type therefore
    // has none, while "nope" decodes and fails later, at the lookup of its handler.
    expect(error.about).toBe(about);
    c.send({ type: 'echo', text: 'ainda aqui' });
    expect(await c.next()).toMatchObject({ type: 'echo', text: 'ainda aqui' });
  });

  it('does nothing more for a socket it closed (a session that ended) whose peer goes on sending', async () => {
    const c = await stubbornLiveClient(server.url);
    c.send({ type: 'auth', token: 'uid:alice' });
    // The connection's uid is polled on the server, since the close below must hit a socket that
    // is already signed in.
    await until(() => server.ctx.live.connections().some((s) => s.caller?.uid === 'alice'));
    for (const s of server.ctx.live.connections()) s.close(EXPIRED_CLOSE_CODE, 'Sessão encerrada');
    await until(() => c.closeReceived);
    // The server's side is closing but not yet closed here, the one state in which a late frame
    // can still reach the channel.
    c.send({ type: 'echo', text: 'depois do fim' });
    await c.cutOff;
    expect(echoed).not.toContain('depois do fim');
  });

  it('closes open sockets when the server closes', async () => {
    const c = await client('uid:alice');
    // The listener is attached before the server closes, or the event could be missed.
    const closed = new Promise<number>((resolve) => c.socket.once('close', (code) => resolve(code)));
    await server.close();
    expect(await closed).toBe(1012);
  });
});

describe('what one socket or account may cost', () => {
  const KB = 1024;

  it.each([
    ['before "auth"', undefined, 6 * KB, 10 * KB],
    ['signed out', null, 60 * KB, 70 * KB],
    ['signed in', 'uid:alice', 1024 * KB, 13 * 1024 * KB],
  ])('takes frames %s up to their size and closes the socket with 1009 past it', async (_name, token, fits, over) => {
    const c = await client(token);
    c.send({ type: 'echo', text: 'x'.repeat(fits) });
    expect(await c.next((f) => f.type === 'echo')).toMatchObject({ uid: token === 'uid:alice' ? 'alice' : null });
    // Listening starts before the oversized frame goes out, so the close cannot slip by.
    const closed = closeCode(c);
    c.send({ type: 'echo', text: 'x'.repeat(over) });
    expect(await closed).toBe(TOO_BIG_CLOSE_CODE);
  });

  it("closes the socket whose half-sent frame takes its account past the bytes still arriving, and keeps the account's other", async () => {
    // Each socket sends about 600 KB, within a single signed-in frame's size. One fits in 1024 KB,
    // but two make about 1200 KB, so the socket whose bytes cross the total is closed.
    await restart({ arrivingBytesPerAccount: 1024 * KB });
    const sockets = [await client('uid:alice'), await client('uid:alice')];
    const codes = sockets.map((c) => closeCode(c).then((code) => ({ c, code })));
    // A first fragment of a message (not its end): the server holds it until the message is whole.
    for (const c of sockets) c.socket.send(Buffer.from(`{"type":"echo","text":"${'x'.repeat(600 * KB)}`), { binary: false, fin: false });
    // Which socket crosses the limit depends on how their bytes interleave, so the test takes
    // whichever closes first.
    const closed = await Promise.race(codes);
    expect(closed.code).toBe(TOO_BIG_CLOSE_CODE);
    const kept = sockets.find((c) => c !== closed.c)!;
    // Completes the JSON begun by the first fragment; the echo shows that the surviving socket's
    // half-sent message was kept intact.
    kept.socket.send(Buffer.from('"}'), { binary: false, fin: true });
    expect(await kept.next((f) => f.type === 'echo', 10_000)).toMatchObject({ uid: 'alice' });
  });

  it('drops a socket that does not read what it is sent, and goes on serving the others', async () => {
    await restart({ unsentBytesPerSocket: 256 * KB });
    const idle = await client('uid:alice');
    const reader = await client('uid:bob');
    // The id is taken now because a dropped connection leaves the list, and its absence is what
    // the test waits for.
    const idleId = server.ctx.live.connections().find((c) => c.caller?.uid === 'alice')!.id;
    // Stops the client from reading, so the server's unsent bytes grow: 400 frames of 64 KB are
    // about 25 MB against a cap of 256 KB.
    idle.socket.pause();
    // Far more than the network's own buffers take.
    idle.send({ type: 'blast', count: 400, size: 64 * KB });
    await until(() => !server.ctx.live.connections().some((c) => c.id === idleId));
    // A paused socket does not notice that its connection ended; reading again lets the client
    // side finish.
    idle.socket.resume();
    reader.send({ type: 'echo', text: 'oi' });
    expect(await reader.next((f) => f.type === 'echo')).toMatchObject({ uid: 'bob' });
  });

  it('answers every frame of a burst, in order, though it stops reading the socket meanwhile', async () => {
    // With 8, the server pauses reading once a ninth frame is waiting and resumes when 4 or fewer
    // remain, so 300 frames can take it through that cycle repeatedly.
    await restart({ framesQueuedPerSocket: 8 });
    const c = await client('uid:alice');
    for (let i = 0; i < 300; i++) c.send({ type: 'echo', text: String(i) });
    // Comparing each text with its index catches a lost, repeated or reordered frame.
    for (let i = 0; i < 300; i++) expect(await c.next((f) => f.type === 'echo')).toMatchObject({ text: String(i) });
  });
});
