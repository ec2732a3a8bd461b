/**
 * `SpeechRecognizer`: one press of the voice button. It joins a recorder and a transcription
 * client, starts both at once, releases the held audio when the task starts and turns their
 * events into one result or one error.
 */
import type { PcmRecorderHost } from '../../../host';
import { AudioRecorder } from './audio_recorder';
import { SpeechError } from './speech_error';
import {
  type TempTicketProvider,
  TranscriptionClient,
  type TranscriptionOptions,
  TranscriptionState,
} from './transcription_client';

export enum SpeechRecognizerState {
  idle = 'idle',
  connecting = 'connecting',
  recording = 'recording',
  finishing = 'finishing',
  finished = 'finished',
  error = 'error',
}

export interface SpeechRecognizerCallbacks {
  onResult: (text: string, o: { isFinal: boolean }) => void;
  onError: (e: SpeechError) => void;
  onStateChanged: (s: SpeechRecognizerState) => void;
  onVolume: (level: number) => void;
}

export interface SpeechRecognizerOptions extends TranscriptionOptions {
  readonly recorderHost?: () => PcmRecorderHost | undefined;
}

export class SpeechRecognizer {
  private _state = SpeechRecognizerState.idle;
  recorder: AudioRecorder | null = null;
  client: TranscriptionClient | null = null;
  /**
   * Set when the release came before the task started; `taskStarted` then sends finish-task in
   * place of going to recording.
   */
  private _stopRequested = false;

  constructor(
    private readonly cb: SpeechRecognizerCallbacks,
    readonly tempTicketProvider: TempTicketProvider | null,
    private readonly options: SpeechRecognizerOptions = {},
  ) {}

  get state(): SpeechRecognizerState {
    return this._state;
  }

  /**
   * State changes that the owner should hear of go through here. `dispose` writes `_state`
   * directly, so it stays silent.
   */
  private set(s: SpeechRecognizerState): void {
    this._state = s;
    this.cb.onStateChanged(s);
  }

  async start(): Promise<void> {
    const s = this._state;
    if (
      s !== SpeechRecognizerState.idle &&
      s !== SpeechRecognizerState.error &&
      s !== SpeechRecognizerState.finished
    )
      return;
    this._stopRequested = false;
    this.set(SpeechRecognizerState.connecting);
    const recorder = new AudioRecorder((l) => this.cb.onVolume(l), this.options.recorderHost);
    // Both parts are new for each press: a recorder starts only from idle, and a stopped one does
    // not return there by itself.
    const client = new TranscriptionClient(this.tempTicketProvider, this.options);
    // The handlers are set before `connect`, since the service may answer while the microphone is
    // still being asked for.
    client.onResult = (t, o) => this.cb.onResult(t, o);
    client.onError = (e) => this.fail(e);
    client.onReady = () => this.taskStarted();
    this.recorder = recorder;
    this.client = client;
    // `allSettled` waits for both outcomes, so a microphone failure can take precedence over a
    // connection failure and no rejection is left unhandled.
    const [rec, conn] = await Promise.allSettled([recorder.start(), client.connect()]);
    // An error reported through `onError` during the wait also ends here, as `fail` has cleared
    // `client` and told the owner.
    if (this.client !== client) return; // disposed or restarted meanwhile
    if (rec.status === 'rejected') {
      const r = rec.reason;
      this.fail(
        new SpeechError(
          'recorder',
          'RECORDER_START_FAILED',
          r instanceof SpeechError ? r.toString() : String(r),
        ),
      );
      return;
    }
    if (conn.status === 'rejected') {
      const c = conn.reason;
      this.dropRecorder();
      this.fail(
        c instanceof SpeechError
          ? c
          : new SpeechError('transcription', 'CONNECT_ERROR', c instanceof Error ? c.message : String(c)),
      );
      return;
    }
    if (client.state === TranscriptionState.error) {
      this.dropRecorder();
      return;
    }
    // Subscribing this late loses nothing: chunks released earlier wait in the recorder's stream
    // until it has a listener.
    client.subscribe(recorder.audioStream);
  }

  async stop(): Promise<void> {
    if (this._state !== SpeechRecognizerState.recording && this._state !== SpeechRecognizerState.connecting)
      return;
    this.set(SpeechRecognizerState.finishing);
    // The recorder ends first, so the last chunks are passed on before finish-task closes the
    // input.
    await this.recorder?.stop();
    if (this.client?.state === TranscriptionState.connected) this.client.finishTask();
    else this._stopRequested = true;
  }

  async cancel(): Promise<void> {
    const recorder = this.recorder;
    const client = this.client;
    await recorder?.stop();
    await client?.cancel();
    this.set(SpeechRecognizerState.idle);
  }

  /**
   * The fields are cleared before the wait, so a `start` still in progress sees another client and
   * returns without reporting.
   */
  async dispose(): Promise<void> {
    const recorder = this.recorder;
    const client = this.client;
    this.recorder = null;
    this.client = null;
    recorder?.dispose();
    await client?.dispose();
    this._state = SpeechRecognizerState.idle;
  }

  private taskStarted(): void {
    // Has to precede `finishTask`: with 5 and 6 held back, the service gets 5, 6 and then
    // finish-task.
    this.recorder?.markReady();
    if (this._stopRequested) this.client?.finishTask();
    else this.set(SpeechRecognizerState.recording);
  }

  /**
   * Clearing the field first makes a second call harmless, which happens when `start` drops the
   * recorder and then calls `fail`. `abandon` closes the stream before the stop, so audio that
   * still arrives is discarded.
   */
  private dropRecorder(): void {
    const r = this.recorder;
    this.recorder = null;
    if (!r) return;
    r.abandon();
    void r.stop().finally(() => r.dispose());
  }

  /**
   * The callbacks come last, when both parts are let go and the state is error, so `onError` may
   * call `start` again.
   */
  private fail(e: SpeechError): void {
    this.dropRecorder();
    const client = this.client;
    this.client = null;
    void client?.dispose();
    this.set(SpeechRecognizerState.error);
    this.cb.onError(e);
  }
}
