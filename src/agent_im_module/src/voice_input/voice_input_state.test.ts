/*
 * Drives VoiceInputState through whole presses against a simulated host, a fake microphone and a
 * socket whose server messages the test speaks by hand. Each press test builds its set with
 * press(), starts with pressStart(), lets the pending steps run and then checks what was sent,
 * warned or asked. The last group tests the overlay's level smoothing, wave phase and bar heights
 * as plain numbers, with no host at all.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { simSystemUi } from '../../../../host-sim/system_ui';
import { createTestHost, type TestHost } from '../../../../host-sim/test_host';
import { setDefaultLocale } from '../../../base';
import { captureLog } from '../testing/log_capture';
import { fakeMic, handSocket } from '../testing/voice_fakes';
import { RecordingOverlayState, soundWaveHeights, VoiceInputState } from './voice_input_state';

/**
 * Kept outside the tests so that afterEach can dispose the host even when an assertion has thrown.
 */
let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * Builds the state with its fakes but does not press yet, so a test can still adjust the
 * permissions. status is stored as the answer for permission 7; o can replace the microphone or
 * the ticket provider.
 */
function press(
  status: number,
  o: { mic?: ReturnType<typeof fakeMic>; provider?: () => Promise<Record<string, unknown>> } = {},
) {
  h = createTestHost({ nativeModules: ['system_ui'] });
  const sim = simSystemUi(h.state);
  sim.permissions.set(7, status);
  const mic = o.mic ?? fakeMic();
  const sock = handSocket();
  const sent: string[] = [];
  const warnings: string[] = [];
  // Answers true, as if the user chose the settings, which is why the rows with a dialog also
  // expect the settings to open once.
  const dialog = vi.fn(async () => true);
  const state = new VoiceInputState({
    tempTicketProvider: o.provider ?? (async () => ({ tempKey: 'k', endPoint: 'wss://speech.example/ws' })),
    onResult: (t) => sent.push(t),
    onWarning: (t) => warnings.push(t),
    showPermissionDialog: dialog,
    recognizer: { openSocket: sock.open, recorderHost: () => mic.host },
  });
  return { state, sim, mic, sock, sent, warnings, dialog };
}

/**
 * Waits for one real timeout, by which time the promise callbacks already queued have run. It has
 * to be awaited before fake timers are installed, as they would hold it back.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('VoiceInputState press', () => {
  // Pins the cancel line at both sides: from 500, a drag to 400 still sends and one to 399
  // cancels. The trailing space in the text shows that the result is passed on untrimmed.
  it.each([
    ['exactly 100 up sends', 100, ['打开文件 '], false],
    ['101 up cancels and sends nothing', 101, [], true],
  ])('%s', async (_n, up, sent, cancelled) => {
    const p = press(1);
    captureLog();
    await p.state.pressStart(500, 480);
    await settle();
    expect(p.state.isRecording).toBe(true);
    // Moves the client to connected, the only state in which its finishTask() acts.
    p.sock.say('task-started');
    p.state.dragUpdate(500 - up);
    expect(p.state.isCancelling).toBe(cancelled);
    await p.state.release();
    expect(p.state.isRecording).toBe(false);
    // The cancelled row gets this final text as well, and must send nothing in spite of it.
    p.sock.say('task-finished', { output: { sentence: { text: '打开文件 ' } } });
    expect([p.sent, p.warnings]).toEqual([sent, []]);
    p.state.dispose();
  });

  it('the cancel mark stays for one second after a cancelled release', async () => {
    const p = press(1);
    captureLog();
    await p.state.pressStart(500, 480);
    await settle();
    // Installed after settle(), which needs a real timeout, and before the release, so that the
    // one-second timer is a fake one.
    vi.useFakeTimers();
    p.state.dragUpdate(300);
    await p.state.release();
    expect(p.state.isCancelling).toBe(true);
    // 999 ms and then 1 ms more pin the end of the mark to exactly one second.
    vi.advanceTimersByTime(999);
    expect(p.state.isCancelling).toBe(true);
    vi.advanceTimersByTime(1);
    expect(p.state.isCancelling).toBe(false);
    p.state.dispose();
  });

  // Three spaces are not empty for the client, which passes them on as a final result, so the
  // warning must come from the state. In the second row no task-finished arrives, and the partial
  // text alone must not be sent.
  it.each([
    ['spaces only warn', '   ', [], ['未识别到内容，请再说一遍']],
    ['partial results never reach the bar', null, [], []],
  ])('%s', async (_n, finalText, sent, warnings) => {
    const p = press(1);
    // The expected warning is in Chinese.
    setDefaultLocale('zh');
    captureLog();
    await p.state.pressStart(500, 480);
    await settle();
    p.sock.say('task-started');
    p.sock.say('result-generated', { output: { sentence: { text: '打开' } } });
    await p.state.release();
    if (finalText !== null) p.sock.say('task-finished', { output: { sentence: { text: finalText } } });
    expect([p.sent, p.warnings]).toEqual([sent, warnings]);
    p.state.dispose();
  });

  // The columns after the name are the permission status, whether the prompt grants, the requests
  // expected, and how often the dialog and the settings open.
  it.each([
    ['denied: asks, records nothing even when then granted', 0, true, [[7]], 0, 0],
    ['denied for good: the dialog, then the settings', 4, false, [], 1, 1],
    ['restricted: the dialog', 2, false, [], 1, 1],
  ])('%s', async (_n, status, grantOnAsk, requests, dialogs, settings) => {
    const p = press(status);
    if (grantOnAsk) p.sim.prompter = async () => true;
    // Removes the status press() has just stored, so this row starts with no answer for permission
    // 7 and the prompter gives one.
    if (grantOnAsk) p.sim.permissions.delete(7);
    const log = captureLog();
    await p.state.pressStart(500, 480);
    expect(p.state.isRecording).toBe(false);
    // Holds for the granted row too: a press that had to ask does not turn into a recording.
    expect(p.mic.host.start).not.toHaveBeenCalled();
    expect([p.sim.requests, p.dialog.mock.calls.length, p.sim.settingsOpened]).toEqual([
      requests,
      dialogs,
      settings,
    ]);
    expect(log.texts()[0]).toBe('[VoiceInput] checking mic permission...');
    p.state.dispose();
  });

  it('a recorder that cannot start warns with its error and records nothing more', async () => {
    const p = press(1, { mic: fakeMic({ fail: new Error('mic busy') }) });
    captureLog();
    await p.state.pressStart(500, 480);
    // The warning is not bound to the end of pressStart(), so the test polls for it, with far more
    // time than the default of one second.
    await vi.waitFor(() => expect(p.warnings).toHaveLength(1), { timeout: 10_000 });
    // The warning is the error's string form, with its source, code and the recorder's own
    // message.
    expect(p.warnings[0]).toBe('SpeechError(recorder, code=RECORDER_START_FAILED, mic busy)');
    expect(p.state.isRecording).toBe(false);
    p.state.dispose();
  });

  it('a new press disposes the previous recognizer: its late result is dropped', async () => {
    const p = press(1);
    captureLog();
    await p.state.pressStart(500, 480);
    await settle();
    const first = p.sock.socket;
    p.sock.say('task-started');
    await p.state.release();
    // Saved now because disposing the client sets the socket's handler to null. Calling the saved
    // one later plays a message that was already on its way when the new press began.
    const onMessage = first.onMessage;
    await p.state.pressStart(500, 480);
    await settle();
    onMessage?.(
      JSON.stringify({
        header: { event: 'task-finished' },
        payload: { output: { sentence: { text: 'late' } } },
      }),
    );
    // The old client still handles the message, but dispose() has cleared its onResult, so the
    // text goes nowhere.
    expect(p.sent).toEqual([]);
    p.state.dispose();
  });
});

describe('RecordingOverlayState', () => {
  // The quiet levels multiply the last value step by step: 1 * 0.95 = 0.95, * 0.85 = 0.8075, * 0.6
  // = 0.4845, and then 0.
  it('smooths levels: loud raises to the 0.35 power, silence decays 0.95, 0.85, 0.6, then 0', () => {
    const o = new RecordingOverlayState();
    const seen: number[] = [];
    o.addListener(() => seen.push(o.animatedLevel));
    o.setLevel(1);
    o.setLevel(1); // unchanged: nothing
    // The levels alternate because a repeated one is ignored. The fifth still notifies although
    // the result stays 0, hence six entries in all.
    for (const l of [0.1, 0.2, 0.1, 0.2, 0.1]) o.setLevel(l);
    expect(seen.map((x) => Number(x.toFixed(4)))).toEqual([1, 0.95, 0.8075, 0.4845, 0, 0]);
    // A loud level takes effect at once, without easing up from 0: 0.5 to the power 0.35 is about
    // 0.785.
    o.setLevel(0.5);
    expect(o.animatedLevel).toBeCloseTo(0.5 ** 0.35, 10);
  });

  // Each call differs from the one before, so all 800 count as changes. The phase starts at -1 and
  // is read right after each step, which gives 0, 1, -1, 0.
  it('steps the wave phase every 200 changes: -1, 0, 1, -1', () => {
    const o = new RecordingOverlayState();
    const phases: number[] = [];
    for (let i = 1; i <= 800; i++) {
      o.setLevel(i % 2 ? 0.5 : 0.6);
      if (i % 200 === 0) phases.push(o.wavePhase);
    }
    expect(phases).toEqual([0, 1, -1, 0]);
  });

  it('bar heights follow the peak table by index + 1 − phase', () => {
    // At level 0 the table has no influence and each bar has the base height of 4.
    const flat = soundWaveHeights(0, -1);
    expect(new Set(flat)).toEqual(new Set([4]));
    const full = soundWaveHeights(1, 0);
    expect(full).toHaveLength(68);
    expect([
      full[14],
      full[15],
      full[19],
      full[23],
      full[24],
      full[31],
      full[34],
      full[45],
      full[55],
    ]).toEqual([4, 6, 36, 6, 4, 8, 28, 18, 26]);
    // The peak of 36 moves one bar to the right with the phase: 19 + 1 - 0 and 20 + 1 - 1 both
    // give table place 20.
    expect(soundWaveHeights(1, 1)[20]).toBe(36);
    // The level scales only the part above the base: 4 + 0.5 * (36 - 4) = 20.
    expect(soundWaveHeights(0.5, 0)[19]).toBe(20);
  });
});
