/*
 * Checks `TranscriptionClient` in two ways: over a real socket against a loopback speech service,
 * for the exact wire text and the handshake, and against a hand-answered socket, for event orders
 * and malformed frames that are awkward to get from a server. A task runs through connect,
 * task-started, results, `finishTask` and task-finished, and the tests follow it by `state`, the
 * callbacks and the frames sent. `connect` resolves before the service has accepted the task, so
 * tests that need a running task wait for the connected state or send task-started themselves.
 * Failures before or during the handshake reject `connect`; later ones arrive through `onError`.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openNodeHeaderSocket } from '../../../../host-sim/node_websocket';
import { type SpeechService, startSpeechServer } from '../../../../sim/speech_service';
import { Log } from '../../../base';
import type { HeaderSocket } from '../../../host';
import { SpeechError } from './speech_error';
import { endpointAllowed, TranscriptionClient, TranscriptionState } from './transcription_client';

/**
 * Polls, since the loopback service answers asynchronously. The 10 s limit only bounds a failing
 * test; a condition that holds sooner ends the wait.
 */
const until = (cond: () => boolean) => vi.waitFor(() => expect(cond()).toBe(true), { timeout: 10_000 });

/** A socket the test answers by hand: what the client sent, and a way to speak back. */
function handSocket() {
  const sent: (string | Uint8Array)[] = [];
  let closed = 0;
  const socket: HeaderSocket = {
    opened: Promise.resolve(),
    send: (d) => sent.push(d),
    close: () => {
      closed += 1;
    },
    onMessage: null,
    onError: null,
    onClose: null,
  };
  // The same socket is handed out on each call, so one `handSocket` serves one client.
  const open = vi.fn((_url: string, _h: Readonly<Record<string, string>>) => socket);
  // Speaks as the service by calling the handler the client has put on the socket. While there is
  // no handler the frame is simply dropped. `header` adds fields beside `event`.
  const say = (event: string, extra: Record<string, unknown> = {}, header: Record<string, unknown> = {}) =>
    socket.onMessage?.(JSON.stringify({ header: { event, ...header }, payload: extra }));
  // `closed` is a function because the plain number would be copied here, while it is still 0.
  return { socket, sent, open, say, closed: () => closed };
}

const ticket = { tempKey: 'k-secret', endPoint: 'wss://speech.example/ws' };

function clientOn(h: ReturnType<typeof handSocket>, t: Record<string, unknown> = ticket) {
  const c = new TranscriptionClient(async () => t, { openSocket: h.open });
  const results: [string, boolean][] = [];
  const errors: SpeechError[] = [];
  c.onResult = (text, { isFinal }) => results.push([text, isFinal]);
  c.onError = (e) => errors.push(e);
  return { c, results, errors };
}

/**
 * `JSON.stringify` leaves out undefined fields, so without a second argument the frame has no
 * `sentence_end` at all. The `unknown` types let a test send values of the wrong type.
 */
const sentence = (text: unknown, sentence_end?: unknown) => ({
  output: { sentence: { text, sentence_end } },
});

describe('TranscriptionClient against a loopback speech service', () => {
  let server: Awaited<ReturnType<typeof startSpeechServer>>;
  let service: SpeechService;
  // A new service per test, because the knobs, the authorizations seen and the received frames are
  // kept on it.
  beforeEach(async () => {
    server = await startSpeechServer();
    service = server.service;
  });
  afterEach(() => server.close());

  // Issues a new key per client, as the service refuses one that was already used. The empty
  // `model` makes the client fall back to its default, which the run-task JSON below shows.
  const client = () => {
    const key = service.issueKey();
    const c = new TranscriptionClient(
      async () => ({
        tempKey: key,
        endPoint: server.url,
        model: '',
        vocabularyId: 'vocab-1',
        languageHints: ['zh', 'en'],
      }),
      { openSocket: openNodeHeaderSocket, allowLoopbackWs: true },
    );
    return { c, key };
  };

  it('starts the task with the exact run-task JSON, streams audio and finishes with the text', async () => {
    const { c, key } = client();
    const results: [string, boolean][] = [];
    const ready = vi.fn();
    c.onResult = (t, { isFinal }) => results.push([t, isFinal]);
    c.onReady = ready;
    await c.connect();
    expect(service.authorizations).toEqual([`Bearer ${key}`]);
    expect(c.taskId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
    // `connect` has resolved by now, but the state turns to connected only when task-started
    // arrives.
    await until(() => c.state === TranscriptionState.connected);
    expect(ready).toHaveBeenCalledOnce();
    // Compared as text and not as an object, so the order of the fields counts too.
    expect(service.received[0]).toBe(
      JSON.stringify({
        header: { action: 'run-task', task_id: c.taskId, streaming: 'duplex' },
        payload: {
          task_group: 'audio',
          task: 'asr',
          function: 'recognition',
          model: 'sonivar-realtime-v2',
          parameters: {
            format: 'pcm',
            sample_rate: 16000,
            vocabulary_id: 'vocab-1',
            language_hints: ['zh', 'en'],
          },
          input: {},
        },
      }),
    );
    const audio = new Subject<Uint8Array>();
    c.subscribe(audio);
    // 3200 samples at 16 kHz are 0.2 s and 6400 bytes. Five such chunks make one second of sound,
    // and the ten zeroed chunks of the same size add two seconds of silence.
    const voiced = new Uint8Array(new Int16Array(3200).fill(3000).buffer);
    for (let i = 0; i < 5; i++) audio.next(voiced); // one second
    for (let i = 0; i < 10; i++) audio.next(new Uint8Array(6400)); // silence
    await until(() => results.length === 1);
    c.finishTask();
    // The state changes within the call itself; idle follows only after the service has answered
    // with task-finished.
    expect(c.state).toBe(TranscriptionState.finishing);
    await until(() => c.state === TranscriptionState.idle);
    // 5 voiced and 10 silent chunks: each chunk travels as one binary frame, silence included.
    expect(service.binaryFrames).toBe(15);
    expect(service.received[1]).toBe(
      JSON.stringify({
        header: { action: 'finish-task', task_id: c.taskId, streaming: 'duplex' },
        payload: { input: {} },
      }),
    );
    expect(results).toEqual([
      ['打开', false],
      ['打开', false],
      ['打开', true],
    ]);
  });

  it('reports the service failure codes with the user texts', async () => {
    // Three ways to a message: null code and text fall back to TASK_FAILED and 'Unknown error', a
    // known code has the service text replaced by the one for the user, and an unknown code keeps
    // the service text.
    const cases: [SpeechService['knobs']['fail'], string, string][] = [
      [{ code: null, message: null }, 'TASK_FAILED', 'Unknown error'],
      [
        { code: 'NO_VALID_AUDIO_ERROR', message: 'bad audio' },
        'NO_VALID_AUDIO_ERROR',
        '未识别到内容，请再说一遍',
      ],
      [{ code: 'Throttled', message: 'too many' }, 'Throttled', 'too many'],
    ];
    for (const [fail, code, message] of cases) {
      service.knobs.fail = fail;
      const { c } = client();
      const errors: SpeechError[] = [];
      c.onError = (e) => errors.push(e);
      await c.connect();
      await until(() => errors.length === 1);
      expect([errors[0].code, errors[0].message, c.state]).toEqual([code, message, TranscriptionState.error]);
      await c.connect(); // a second connect after an error does nothing
      expect(c.state).toBe(TranscriptionState.error);
    }
  });

  it('an early close reports WEBSOCKET_CLOSED; a used key fails the handshake with CONNECT_ERROR', async () => {
    service.knobs.closeEarly = true;
    const first = client();
    const errors: SpeechError[] = [];
    first.c.onError = (e) => errors.push(e);
    await first.c.connect();
    await until(() => errors.length === 1);
    expect([errors[0].code, errors[0].message]).toEqual(['WEBSOCKET_CLOSED', '网络连接异常，请检查网络']);

    // Reuses the key that the first client has spent, so the service turns down the handshake.
    const again = new TranscriptionClient(async () => ({ tempKey: first.key, endPoint: server.url }), {
      openSocket: openNodeHeaderSocket,
      allowLoopbackWs: true,
    });
    // A handshake failure has to come out of `connect` alone; a report here as well would show the
    // user the same error twice.
    again.onError = () => expect.unreachable();
    const e = await again.connect().catch((x) => x);
    expect(e).toBeInstanceOf(SpeechError);
    expect(e.code).toBe('CONNECT_ERROR');
    expect(again.state).toBe(TranscriptionState.error);
  });
});

describe('TranscriptionClient result handling', () => {
  it('accumulates sentences, replaces partial text, and finishes with the whole text', async () => {
    const h = handSocket();
    const { c, results, errors } = clientOn(h);
    await c.connect();
    h.say('task-started');
    // A partial text replaces the previous partial, and an empty one reports nothing. The ended
    // '你好世界' is kept, so the next partial is shown behind it as '你好世界再见'. The final result holds
    // the ended sentences plus the text of task-finished, here empty, which gives '你好世界'. Six
    // events thus lead to five results.
    h.say('result-generated', sentence('你好'));
    h.say('result-generated', sentence('你好世'));
    h.say('result-generated', sentence(''));
    h.say('result-generated', sentence('你好世界', true));
    h.say('result-generated', sentence('再见'));
    h.say('task-finished', sentence(''));
    expect(results).toEqual([
      ['你好', false],
      ['你好世', false],
      ['你好世界', false],
      ['你好世界再见', false],
      ['你好世界', true],
    ]);
    expect(errors).toEqual([]);
    expect(c.state).toBe(TranscriptionState.idle);
    expect(h.closed()).toBe(1);
  });

  it('a final result with text is appended; an empty one without sentences reports no content', async () => {
    const a = handSocket();
    const one = clientOn(a);
    await one.c.connect();
    a.say('task-started');
    a.say('result-generated', sentence('打开'));
    // The last text takes the place of the open partial '打开'; were it added to it, the result
    // would read '打开打开文件'.
    a.say('task-finished', sentence('打开文件'));
    expect(one.results.at(-1)).toEqual(['打开文件', true]);

    const b = handSocket();
    const two = clientOn(b);
    await two.c.connect();
    b.say('task-started');
    // Nothing was recognized and the last event brings no text, so an error replaces the final
    // result. The state is idle all the same, because the task itself ended normally.
    b.say('task-finished', {});
    expect(two.errors.map((e) => [e.code, e.message])).toEqual([
      ['NO_CONTENT_IN_AUDIO_ERROR', '未识别到内容，请再说一遍'],
    ]);
    expect(two.c.state).toBe(TranscriptionState.idle);
  });

  it('ignores binary frames, frames that are no JSON object and frames without an event; a bad field is logged', async () => {
    const h = handSocket();
    const { c, results, errors } = clientOn(h);
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => {});
    await c.connect();
    h.socket.onMessage?.(new Uint8Array([1, 2]));
    // In turn: invalid JSON, an array, a number, an object without header, a header without event,
    // and a header that is no object. None may throw or move the client out of connecting.
    for (const f of ['not json', '[1]', '42', '{}', '{"header":{}}', '{"header":7}']) h.socket.onMessage?.(f);
    expect([c.state, results.length, errors.length]).toEqual([TranscriptionState.connecting, 0, 0]);
    h.say('task-started');
    // Text that is no string, then a `sentence_end` that is no boolean. Each is logged and gives
    // no result, and the task goes on.
    h.say('result-generated', sentence(5));
    h.say('result-generated', sentence('好', 'yes'));
    expect(results).toEqual([]);
    // Only the part before the first colon is compared, which keeps the wording of the error
    // itself out of the test.
    expect(debug.mock.calls.map((x) => String(x[0]).split(':')[0])).toEqual([
      '[Transcription] handle result error',
      '[Transcription] handle result error',
    ]);
    expect(c.state).toBe(TranscriptionState.connected);
    debug.mockRestore();
  });

  it('a repeated task-started (a faulty service) is ignored: the finishing task stays finishing, ready once', async () => {
    const h = handSocket();
    const { c, results, errors } = clientOn(h);
    const ready = vi.fn();
    c.onReady = ready;
    await c.connect();
    h.say('task-started');
    // An ended sentence, so that task-finished without text still has something to report.
    h.say('result-generated', sentence('开会', true));
    c.finishTask();
    h.say('task-started');
    expect([c.state, ready.mock.calls.length]).toEqual([TranscriptionState.finishing, 1]);
    // the task could not be finished a second time from a state it was put back into
    c.finishTask();
    expect(h.sent.filter((m) => typeof m === 'string' && m.includes('finish-task'))).toHaveLength(1);
    h.say('task-finished', {});
    expect([results.at(-1), errors, c.state]).toEqual([['开会', true], [], TranscriptionState.idle]);
  });

  it('a close after task-finished or by the client itself reports nothing; one before the task reports', async () => {
    const h = handSocket();
    const { c, errors } = clientOn(h);
    await c.connect();
    // Taken while the task is alive, so the call below reaches the client's own handler even if
    // the field has changed by then.
    const onClose = h.socket.onClose;
    h.say('task-started');
    h.say('result-generated', sentence('a', true));
    h.say('task-finished', {});
    onClose?.();
    expect(errors).toEqual([]);

    const g = handSocket();
    const two = clientOn(g);
    await two.c.connect();
    // A broken connection often brings an error and a close together; the first one reports and
    // the second must stay quiet.
    g.socket.onError?.(new Error('reset'));
    g.socket.onClose?.();
    expect(two.errors.map((e) => e.code)).toEqual(['WEBSOCKET_ERROR']);
  });
});

describe('TranscriptionClient connect', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['no provider', null, 'NO_TICKET_PROVIDER', '未配置语音凭证获取回调'],
    ['empty endpoint', { tempKey: 'k', endPoint: '' }, 'INVALID_TICKET', 'apiKey or wsUrl is empty'],
    [
      'a ticket map of nulls',
      { tempKey: null, endPoint: null, model: null },
      'INVALID_TICKET',
      'apiKey or wsUrl is empty',
    ],
    ['a ticket that is no object', 'oops', 'INVALID_TICKET', 'apiKey or wsUrl is empty'],
    [
      'plain ws off loopback',
      { tempKey: 'k', endPoint: 'ws://speech.example/ws' },
      'CONNECT_ERROR',
      'the recognition endpoint must be a wss address',
    ],
  ])('%s fails before any socket', async (_n, t, code, message) => {
    const h = handSocket();
    // `null` stands for a missing provider, and the cast lets through tickets that the types
    // forbid, such as the string 'oops'.
    const c = new TranscriptionClient(t === null ? null : async () => t as never, { openSocket: h.open });
    const e = await c.connect().catch((x) => x);
    expect([e.source, e.code, e.message]).toEqual(['transcription', code, message]);
    // Shows that ticket and address are checked first: with a bad endpoint no connection is opened
    // that could carry the key.
    expect(h.open).not.toHaveBeenCalled();
    expect(c.state).toBe(TranscriptionState.error);
  });

  it('a provider failure is CONNECT_ERROR with its text; the key goes only into Authorization', async () => {
    const failing = new TranscriptionClient(async () => {
      throw new Error('ticket call failed');
    });
    const e = await failing.connect().catch((x) => x);
    expect([e.code, e.message, String(e)]).toEqual([
      'CONNECT_ERROR',
      'ticket call failed',
      'SpeechError(transcription, code=CONNECT_ERROR, ticket call failed)',
    ]);
    const h = handSocket();
    const logs = [vi.spyOn(Log, 'd'), vi.spyOn(Log, 'i'), vi.spyOn(Log, 'w'), vi.spyOn(Log, 'e')];
    const { c } = clientOn(h);
    await c.connect();
    expect(h.open).toHaveBeenCalledWith('wss://speech.example/ws', { Authorization: 'Bearer k-secret' });
    // The key may appear in the header passed to `open`, but neither in a frame nor, as checked
    // next, in a log call of any level.
    expect(h.sent.join('')).not.toContain('k-secret');
    for (const l of logs) {
      expect(JSON.stringify(l.mock.calls)).not.toContain('k-secret');
      l.mockRestore();
    }
  });

  it('times out after 3 s without a ticket, ignoring a late one; a cancel while waiting is quiet', async () => {
    vi.useFakeTimers();
    const h = handSocket();
    // Receives the `resolve` of whichever provider was called last, so the test decides when the
    // ticket arrives.
    let answer: (t: Record<string, unknown>) => void = () => {};
    const late = new TranscriptionClient(() => new Promise((r) => (answer = r)), { openSocket: h.open });
    const pending = late.connect().catch((x) => x);
    // 2999 ms is still inside the limit; the single millisecond that follows completes the 3 s.
    await vi.advanceTimersByTimeAsync(2999);
    expect(late.state).toBe(TranscriptionState.connecting);
    await vi.advanceTimersByTimeAsync(1);
    const e = await pending;
    expect([e.code, e.message]).toEqual(['CONNECT_TIMEOUT', 'getTempTicket timeout after 3s']);
    answer(ticket);
    // Moving the clock by 0 ms lets pending promise callbacks run, so a socket opened for the late
    // ticket would be seen by the next line.
    await vi.advanceTimersByTimeAsync(0);
    expect(h.open).not.toHaveBeenCalled();

    const cancelled = new TranscriptionClient(() => new Promise((r) => (answer = r)), { openSocket: h.open });
    const quiet = cancelled.connect();
    await cancelled.cancel();
    answer(ticket);
    // A cancel is no failure: `connect` resolves instead of rejecting, and the ticket that came
    // afterwards opens nothing.
    await expect(quiet).resolves.toBeUndefined();
    expect(h.open).not.toHaveBeenCalled();
  });

  it('finishTask only when connected; dispose silences the callbacks and is idle', async () => {
    const h = handSocket();
    const { c, errors } = clientOn(h);
    // Called twice too early: before `connect` nothing is sent, and before task-started the count
    // stays at 1, the run-task.
    c.finishTask();
    expect(h.sent).toEqual([]);
    await c.connect();
    c.finishTask();
    expect(h.sent).toHaveLength(1);
    h.say('task-started');
    await c.dispose();
    // Would be reported as TASK_FAILED on a live client; after `dispose` it must neither reach
    // `onError` nor change the idle state.
    h.say('task-failed');
    expect([errors, c.state, h.closed()]).toEqual([[], TranscriptionState.idle, 1]);
  });

  it('task ids are fresh random UUIDs', async () => {
    const ids = new Set<string>();
    // Each round has its own client and socket; a repeated id would leave the set smaller than 40.
    for (let i = 0; i < 40; i++) {
      const { c } = clientOn(handSocket());
      await c.connect();
      ids.add(c.taskId);
    }
    expect(ids.size).toBe(40);
  });

  // A wss address passes without the flag. Plain ws needs both a loopback host and the flag, other
  // schemes are refused, and text that is no URL gives false instead of an exception.
  it.each([
    ['wss://a.example/x', false, true],
    ['ws://127.0.0.1:9/x', true, true],
    ['ws://127.0.0.1:9/x', false, false],
    ['ws://evil.example/x', true, false],
    ['https://a.example', true, false],
    ['not a url', true, false],
  ])('endpoint %s (loopback allowed %s) → %s', (url, allow, ok) => {
    expect(endpointAllowed(url, allow)).toBe(ok);
  });
});
