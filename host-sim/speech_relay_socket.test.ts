/*
 * Drives the header sockets against a simulated cloud started for this suite, over actual socket
 * connections. A test signs in, fetches a ticket, and opens the ticket's endpoint through the
 * relay with its key, either directly or inside a transcription client. The server, its speech
 * service and the list of relay addresses are shared by all the tests, so counts are taken as
 * differences from an earlier reading and a changed knob is put back.
 */
import { Subject } from 'rxjs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket as NodeWebSocket } from 'ws';
import { simSignIn } from '../sim/actions/identity';
import { type SimServer, startSimServer } from '../sim/index';
import { speechOf } from '../sim/speech_service';
import {
  TranscriptionClient,
  TranscriptionState,
} from '../src/agent_im_module/src/voice_input/transcription_client';
import { RelayRefusedError, relayHeaderSockets } from './speech_relay_socket';

/**
 * Polls for up to three seconds, because frames and state changes arrive over the network at no
 * fixed moment.
 */
const until = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true), { timeout: 3000 });

describe("the browser host's header sockets through the simulated cloud's relay", () => {
  let server: SimServer;
  let relayUrl: string;
  const relayAddresses: string[] = [];
  // Node 20 has no WebSocket of its own: `ws` speaks the same interface
  const sockets = () =>
    relayHeaderSockets(relayUrl, (url) => {
      relayAddresses.push(url);
      // The cast bridges two type declarations; the relay code needs just `binaryType`,
      // `readyState`, `send`, `close` and the `on...` handlers, which `ws` has too.
      return new NodeWebSocket(url) as unknown as WebSocket;
    });

  beforeAll(async () => {
    server = await startSimServer();
    // Swapping just the leading "http" also works for "https": the "s" stays behind and gives
    // "wss".
    relayUrl = `${server.url.replace(/^http/, 'ws')}/speech/relay`;
  });
  afterAll(() => server.close());

  const ticket = async () => {
    const { session } = simSignIn(server.cloud.state);
    const r = await fetch(`${server.url}/GetTempTicket`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `Action=GetTempTicket&LoginToken=${session.loginToken}`,
    });
    return ((await r.json()) as { Data: { TempKey: string; EndPoint: string } }).Data;
  };

  it('carries a whole recognition: the key reaches the speech service in "Authorization", frames pass unchanged', async () => {
    const t = await ticket();
    const speech = speechOf(server.cloud);
    // The service's list outlives a connection, so this length is the index of the first frame
    // this recognition adds.
    const before = speech.received.length;
    const c = new TranscriptionClient(async () => ({ tempKey: t.TempKey, endPoint: t.EndPoint }), {
      openSocket: sockets().open,
      allowLoopbackWs: true,
    });
    const results: [string, boolean][] = [];
    c.onResult = (text, { isFinal }) => results.push([text, isFinal]);
    await c.connect();
    await until(() => c.state === TranscriptionState.connected);
    expect(speech.authorizations.at(-1)).toBe(`Bearer ${t.TempKey}`);
    // the key never rides in an address
    expect(relayAddresses.every((a) => !a.includes(t.TempKey))).toBe(true);
    expect(JSON.parse(speech.received[before] ?? '{}').header).toEqual({
      action: 'run-task',
      task_id: c.taskId,
      streaming: 'duplex',
    });
    const audio = new Subject<Uint8Array>();
    c.subscribe(audio);
    const voiced = new Uint8Array(new Int16Array(3200).fill(3000).buffer);
    // Read before the audio starts; a difference of exactly 5 then shows that no frame was
    // dropped, split or merged on the way.
    const frames = speech.binaryFrames;
    for (let i = 0; i < 5; i++) audio.next(voiced);
    await until(() => results.length === 1);
    expect(results).toEqual([['打开', false]]);
    expect(speech.binaryFrames - frames).toBe(5);
    c.finishTask();
    await until(() => c.state === TranscriptionState.idle);
    expect(results.at(-1)).toEqual(['打开', true]);
  });

  // Each target is a function because a ticket needs the running server, which does not exist yet
  // when this table is built.
  it.each([
    ['a spent key', async () => ({ url: (await ticket()).EndPoint, spend: true }), 401],
    [
      'an upstream off the machine',
      async () => ({ url: 'ws://speech.example/speech/realtime', spend: false }),
      400,
    ],
    ['an address that is no socket', async () => ({ url: 'http://127.0.0.1:1/x', spend: false }), 400],
  ])('refuses %s: the socket never opens', async (_name, target, status) => {
    // This key is the one under test; the first row fetches a second ticket, but takes just its
    // endpoint.
    const t = await ticket();
    const { url, spend } = await target();
    const open = sockets().open;
    if (spend) {
      // The first open uses up the key. Waiting for it matters: otherwise the second attempt could
      // reach the service while the key is still unspent.
      const first = open(url, { Authorization: `Bearer ${t.TempKey}` });
      await first.opened;
      first.close();
    }
    const s = open(url, { Authorization: `Bearer ${t.TempKey}` });
    const closed = vi.fn();
    s.onClose = closed;
    // The error's message contains the status, so this comparison tells a 401 from a 400.
    await expect(s.opened).rejects.toEqual(new RelayRefusedError(status));
    // `onClose` is kept for sockets that had opened; an earlier close can only reject `opened`.
    expect(closed).not.toHaveBeenCalled();
  });

  it('a close of the speech service reaches the page as a close, after the open', async () => {
    const speech = speechOf(server.cloud);
    speech.knobs.closeEarly = true;
    try {
      const t = await ticket();
      const s = sockets().open(t.EndPoint, { Authorization: `Bearer ${t.TempKey}` });
      const closed = vi.fn();
      // Set before the wait, so that a close following right after the open is not missed.
      s.onClose = closed;
      await s.opened;
      s.send(JSON.stringify({ header: { action: 'run-task', task_id: 'x' }, payload: {} }));
      await until(() => closed.mock.calls.length === 1);
    } finally {
      speech.knobs.closeEarly = false;
    }
  });
});
