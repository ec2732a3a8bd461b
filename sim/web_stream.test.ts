/*
 * Runs the simulated web stream over real sockets: the tests sign in through the simulator's
 * state, open a WebSocket on the stream's path and compare the JSON frames that come back. One
 * server serves the whole suite, and outcomes are stored per desktop, so the tests that set one
 * use a desktop id of their own. An outcome is set either straight in the server's state or
 * through the HTTP hook, the way that also releases sockets already waiting. Pings mark the points
 * by which the server must have handled what was sent before them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { simSignIn } from './actions/identity';
import { type SimServer, startSimServer } from './index';
import { webStreamOf } from './web_stream';

/** Every frame the stream sends until it closes. */
function frames(url: string, first: unknown): Promise<unknown[]> {
  // Settles on close rather than after a set number of frames, so a frame too many also lands in
  // the result and fails the comparison.
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url);
    const got: unknown[] = [];
    // A string goes out as it is, which lets a case send text that does not parse; anything else
    // is encoded first.
    ws.on('open', () => ws.send(typeof first === 'string' ? first : JSON.stringify(first)));
    ws.on('message', (d) => {
      got.push(JSON.parse(String(d)));
      // a stream that goes on is closed by the page once its picture came: the pong of a ping sent
      // then comes after whatever the stream sent with the picture
      if (got.length === 2 && (got[1] as { type?: string }).type === 'frame') ws.ping();
    });
    ws.on('pong', () => ws.close());
    ws.on('close', () => resolve(got));
    ws.on('error', reject);
  });
}

describe("the simulated web streaming of the desktop preview's page", () => {
  let server: SimServer;
  let url: string;
  beforeAll(async () => {
    server = await startSimServer();
    // Just the leading "http" is replaced, so "http:" becomes "ws:" and "https:" would become
    // "wss:".
    url = `${server.url.replace(/^http/, 'ws')}/web-stream`;
  });
  afterAll(() => server.close());

  const invalid = { status: 'error', Code: 'InvalidTicket', Message: 'The connection ticket is invalid.' };

  it.each([
    ['a token that is not signed in', () => ({ loginToken: 'nobody', sessionId: 'x', desktopId: 'ecd-1' })],
    [
      'a session id of another sign-in',
      (t: string) => ({ loginToken: t, sessionId: 'other', desktopId: 'ecd-1' }),
    ],
    ['no desktop', (t: string, s: string) => ({ loginToken: t, sessionId: s })],
    ['a first frame that is no JSON', () => 'hello'],
  ])('refuses %s with the ticket error and closes', async (_name, first) => {
    const { session } = simSignIn(server.cloud.state);
    expect(await frames(url, first(session.loginToken, session.sessionId))).toEqual([invalid]);
  });

  it.each([
    ['stream', [{ status: 'success', Code: 'Success' }, 'frame']],
    ['invalidTicket', [invalid]],
    ['takenOver', [{ status: 'success', Code: 'Success' }, 'frame', { type: 'disconnected', code: 2002 }]],
  ] as const)('a desktop set to %s', async (outcome, expected) => {
    const { session } = simSignIn(server.cloud.state);
    const desktopId = `ecd-${outcome}`;
    // Must come before the sign-in, because the server looks the outcome up when the first frame
    // arrives.
    webStreamOf(server.cloud).outcomes.set(desktopId, outcome);
    const got = await frames(url, {
      loginToken: session.loginToken,
      sessionId: session.sessionId,
      desktopId,
    });
    expect(
      got.map((f) => {
        const frame = f as { type?: string; image?: string };
        if (frame.type !== 'frame') return f;
        // The picture is checked by its prefix and then stands in the list as the word 'frame', so
        // the comparison covers order and count without the encoded image.
        expect(frame.image).toMatch(/^data:image\/svg\+xml;base64,/);
        return 'frame';
      }),
    ).toEqual(expected);
  });

  it('holds a sign-in of a desktop set to held, then answers it as the outcome the hook sets next', async () => {
    const { session } = simSignIn(server.cloud.state);
    const desktopId = 'ecd-held';
    const hook = (outcome: string) =>
      fetch(`${server.url}/dev/web-stream?desktop=${desktopId}&outcome=${outcome}`, { method: 'POST' });
    expect((await hook('sometimes')).status).toBe(400);
    // Setting "held" lets nobody go on, hence 0 released.
    expect(await (await hook('held')).json()).toEqual({ desktop: desktopId, outcome: 'held', released: 0 });
    const ws = new WebSocket(url);
    const got: unknown[] = [];
    ws.on('message', (d) => got.push(JSON.parse(String(d))));
    await new Promise((r) => ws.on('open', r));
    ws.send(JSON.stringify({ loginToken: session.loginToken, sessionId: session.sessionId, desktopId }));
    // the pong comes after the server has taken the sign-in: nothing answered it
    ws.ping();
    await new Promise((r) => ws.once('pong', r));
    expect(got).toEqual([]);
    const closed = new Promise((r) => ws.on('close', r));
    expect(await (await hook('takenOver')).json()).toEqual({
      desktop: desktopId,
      outcome: 'takenOver',
      released: 1,
    });
    // Polled because the hook's answer and the socket's frames travel on separate connections, and
    // either may arrive first.
    await expect.poll(() => got.length).toBe(3);
    expect(got[2]).toEqual({ type: 'disconnected', code: 2002 });
    ws.close();
    await closed;
    // a held socket closed by its page is forgotten: the next change goes on with nobody
    await hook('held');
    const gone = new WebSocket(url);
    await new Promise((r) => gone.on('open', r));
    gone.send(JSON.stringify({ loginToken: session.loginToken, sessionId: session.sessionId, desktopId }));
    gone.ping();
    await new Promise((r) => gone.once('pong', r));
    // The earlier release dropped the whole set, so this one counts the new socket alone.
    expect(webStreamOf(server.cloud).held.get(desktopId)?.size).toBe(1);
    gone.close();
    // Closing removes the callback but leaves its empty set in the map: the size is 0, not
    // undefined.
    await expect.poll(() => webStreamOf(server.cloud).held.get(desktopId)?.size).toBe(0);
    expect((await (await hook('stream')).json()).released).toBe(0);
  });
});
