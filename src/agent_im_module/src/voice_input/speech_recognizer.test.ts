/*
 * Drives `AudioRecorder` alone and then `SpeechRecognizer` as a whole, with a fake microphone and
 * a socket answered by hand, so that each test sets the order of press, release, service events
 * and failures itself. Audio goes in through `mic.chunk`, service replies through `sock.say`; what
 * was sent is read from `sock.sent`, and what the caller would have seen from the `log` arrays.
 * Most expectations are about order: held audio before streamed audio, audio before finish-task,
 * one error per failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../base';
import { fakeMic, handSocket } from '../testing/voice_fakes';
import { AudioRecorder, AudioRecorderState } from './audio_recorder';
import type { SpeechError } from './speech_error';
import { SpeechRecognizer, SpeechRecognizerState } from './speech_recognizer';

const ticket = async () => ({ tempKey: 'k', endPoint: 'wss://speech.example/ws' });

/**
 * Default arguments are built anew on each call, so two recognizers in one test share neither
 * microphone nor socket. A test passes its own `mic` when the microphone has to fail.
 */
function recognizer(
  mic = fakeMic(),
  sock = handSocket(),
  provider: (() => Promise<Record<string, unknown>>) | null = ticket,
) {
  const log = {
    results: [] as [string, boolean][],
    errors: [] as SpeechError[],
    states: [] as string[],
    volumes: [] as number[],
  };
  const r = new SpeechRecognizer(
    {
      onResult: (t, { isFinal }) => log.results.push([t, isFinal]),
      onError: (e) => log.errors.push(e),
      onStateChanged: (s) => log.states.push(s),
      onVolume: (v) => log.volumes.push(v),
    },
    provider,
    { openSocket: sock.open, recorderHost: () => mic.host },
  );
  return { r, mic, sock, log };
}

/**
 * The first byte stands for the whole chunk: `mic.chunk(5)` shows up here as 5, which is enough to
 * check order and duplicates.
 */
const binary = (sent: (string | Uint8Array)[]) =>
  sent.filter((x) => typeof x !== 'string').map((x) => (x as Uint8Array)[0]);
const actions = (sent: (string | Uint8Array)[]) =>
  sent.filter((x) => typeof x === 'string').map((x) => JSON.parse(x as string).header.action);

describe('AudioRecorder', () => {
  // One test below switches to fake timers; without this the later ones would wait on a clock that
  // nobody advances.
  afterEach(() => vi.useRealTimers());

  it('holds chunks until ready, scales levels to 0..1, and starts only when idle', async () => {
    const mic = fakeMic();
    const volumes: number[] = [];
    const rec = new AudioRecorder(
      (v) => volumes.push(v),
      () => mic.host,
    );
    await rec.start();
    expect(mic.host.start).toHaveBeenCalledWith({
      sampleRate: 16000,
      channels: 1,
      bitRate: 16000,
      levelIntervalMs: 80,
    });
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => {});
    await rec.start();
    expect(debug).toHaveBeenCalledWith('[AudioRecorder] start ignored, state=recording');
    // Levels are divided by 160 and clamped: 80 gives 0.5, 200 gives 1.25 and is cut to 1, -5 is
    // raised to 0, and null counts as 0.
    for (const db of [80, 200, -5, null]) mic.recordings[0].onLevel?.(db);
    expect(volumes).toEqual([0.5, 1, 0, 0]);
    const got: number[] = [];
    rec.audioStream.subscribe((c) => got.push(c[0]));
    mic.chunk(1);
    mic.chunk(2);
    expect([got, rec.pendingCount]).toEqual([[], 2]);
    rec.markReady();
    mic.chunk(3);
    // The second call returns at once. If it flushed again, 1 and 2 would turn up twice in `got`.
    rec.markReady();
    expect(got).toEqual([1, 2, 3]);
  });

  it('a stop before the task started keeps the held audio until it is released', async () => {
    const mic = fakeMic();
    const rec = new AudioRecorder(
      () => {},
      () => mic.host,
    );
    await rec.start();
    const got: number[] = [];
    let done = false;
    rec.audioStream.subscribe({ next: (c) => got.push(c[0]), complete: () => (done = true) });
    mic.chunk(7);
    // The task has not started, so `stop` only notes that the stream is to close. `markReady` then
    // passes on chunk 7 before closing; the other way round the closed stream would drop it.
    await rec.stop();
    expect([rec.state, done]).toEqual([AudioRecorderState.stopped, false]);
    rec.markReady();
    expect([got, done]).toEqual([[7], true]);
  });

  it('stop waits at most 500 ms for the data stream to end', async () => {
    vi.useFakeTimers();
    // The recording never reports its end here, so the 500 ms timer in `stop` is what lets it
    // return.
    const mic = fakeMic({ endOnStop: false });
    const rec = new AudioRecorder(
      () => {},
      () => mic.host,
    );
    await rec.start();
    rec.markReady();
    let stopped = false;
    // Not awaited: the promise can settle only after the fake clock is moved on below.
    void rec.stop().then(() => (stopped = true));
    await vi.advanceTimersByTimeAsync(499);
    expect(stopped).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(stopped).toBe(true);
  });

  it('a failed start is RECORDER_START_FAILED and leaves the recorder idle', async () => {
    const mic = fakeMic({ fail: new Error('mic busy') });
    const debug = vi.spyOn(Log, 'd').mockImplementation(() => {});
    const rec = new AudioRecorder(
      () => {},
      () => mic.host,
    );
    const e = await rec.start().catch((x) => x);
    expect([e.source, e.code, e.message, rec.state]).toEqual([
      'recorder',
      'RECORDER_START_FAILED',
      'mic busy',
      'idle',
    ]);
    expect(String(debug.mock.calls[0][0])).toMatch(/^\[AudioRecorder\] start failed: Error: mic busy\n/);
  });

  // The last two columns are the expected calls of the recording's `stop` and `close`. A stop
  // waits for the pending start and then stops normally (1, 0); a dispose only sets a flag, and
  // `start` closes the recording as it arrives (0, 1).
  it.each([
    [
      'a stop stops it and ends its stream',
      (rec: AudioRecorder) => rec.stop(),
      AudioRecorderState.stopped,
      1,
      0,
    ],
    ['a dispose closes it', (rec: AudioRecorder) => rec.dispose(), AudioRecorderState.idle, 0, 1],
  ])('while the microphone is asked for, %s once it comes', async (_n, end, state, stops, closes) => {
    const mic = fakeMic();
    const rec = new AudioRecorder(
      () => {},
      () => mic.host,
    );
    // `start` runs synchronously up to its wait for the microphone, so `end` meets it with the
    // request pending and the state still idle.
    const started = rec.start();
    const ended = end(rec);
    await started;
    await ended;
    const r = mic.recordings[0];
    expect([rec.state, vi.mocked(r.stop).mock.calls.length, vi.mocked(r.close).mock.calls.length]).toEqual([
      state,
      stops,
      closes,
    ]);
  });
});

describe('SpeechRecognizer', () => {
  it('sends no audio before task-started, then everything held, then streams', async () => {
    const { r, mic, sock, log } = recognizer();
    await r.start();
    mic.chunk(1);
    mic.chunk(2);
    expect(binary(sock.sent)).toEqual([]);
    // This event makes the client report ready, and the recognizer then releases chunks 1 and 2.
    // Chunk 3 comes afterwards and goes straight through.
    sock.say('task-started');
    mic.chunk(3);
    expect(binary(sock.sent)).toEqual([1, 2, 3]);
    expect(log.states).toEqual(['connecting', 'recording']);
    await r.stop();
    expect(actions(sock.sent)).toEqual(['run-task', 'finish-task']);
    sock.say('task-finished', { output: { sentence: { text: '打开文件' } } });
    expect(log.results).toEqual([['打开文件', true]]);
  });

  it('a release before the task started sends the held audio first, then finishes', async () => {
    const { r, mic, sock, log } = recognizer();
    await r.start();
    mic.chunk(5);
    mic.chunk(6);
    // No task is running yet, so the recognizer remembers the stop instead of sending finish-task.
    // When the task starts it skips the recording state, sends 5 and 6, and finishes.
    await r.stop();
    expect(log.states).toEqual(['connecting', 'finishing']);
    expect(actions(sock.sent)).toEqual(['run-task']);
    sock.say('task-started');
    expect(binary(sock.sent)).toEqual([5, 6]);
    expect(actions(sock.sent)).toEqual(['run-task', 'finish-task']);
    const finishAt = sock.sent.findIndex((x) => typeof x === 'string' && x.includes('finish-task'));
    expect(finishAt).toBe(sock.sent.length - 1);
  });

  it('a recorder failure wins over the connection and closes it', async () => {
    const mic = fakeMic({ fail: new Error('mic busy') });
    vi.spyOn(Log, 'd').mockImplementation(() => {});
    const { r, sock, log } = recognizer(mic);
    await r.start();
    // The message carries source and code as well, because the recognizer wraps the recorder's
    // error by its `toString` text.
    expect(log.errors.map((e) => [e.source, e.code, e.message])).toEqual([
      ['recorder', 'RECORDER_START_FAILED', 'SpeechError(recorder, code=RECORDER_START_FAILED, mic busy)'],
    ]);
    expect(sock.socket.close).toHaveBeenCalled();
    expect(r.state).toBe(SpeechRecognizerState.error);
  });

  it('a connect failure stops the recorder and reports once; the service error later reports once', async () => {
    const a = recognizer(fakeMic(), handSocket(), async () => ({ tempKey: '', endPoint: '' }));
    await a.r.start();
    expect(a.log.errors.map((e) => e.code)).toEqual(['INVALID_TICKET']);
    // The recorder is stopped and disposed in the background after a failure, so its `close` may
    // come later than the end of `start`.
    await vi.waitFor(() => expect(a.mic.recordings[0].close).toHaveBeenCalled(), { timeout: 10_000 });

    const b = recognizer();
    await b.r.start();
    b.sock.say('task-failed');
    b.sock.socket.onError?.(new Error('late'));
    expect(b.log.errors.map((e) => e.code)).toEqual(['TASK_FAILED']);
    expect(b.log.states.at(-1)).toBe('error');
  });

  it('cancel sends nothing more and reports nothing; dispose drops a late result', async () => {
    const a = recognizer();
    await a.r.start();
    a.sock.say('task-started');
    await a.r.cancel();
    a.sock.say('task-finished', { output: { sentence: { text: 'x' } } });
    expect([a.log.results, a.log.states.at(-1), actions(a.sock.sent)]).toEqual([[], 'idle', ['run-task']]);

    const b = recognizer();
    await b.r.start();
    b.sock.say('task-started');
    await b.r.stop();
    // `dispose` resets the state without calling `onStateChanged`, hence the count stays the same
    // although `state` reads idle.
    const states = b.log.states.length;
    await b.r.dispose();
    b.sock.say('task-finished', { output: { sentence: { text: 'late' } } });
    expect([b.log.results, b.log.states.length, b.r.state]).toEqual([[], states, 'idle']);
  });
});
