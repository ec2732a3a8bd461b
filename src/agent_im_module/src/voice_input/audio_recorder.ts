/**
 * `AudioRecorder`: the microphone as 16 kHz 16-bit mono PCM for one press. Chunks are held back
 * until the recognition task has started (`markReady`), so that no audio goes out before the
 * run-task was accepted; levels reach `onVolume` on the 0 to 1 scale.
 */
import { Observable, type Subscriber } from 'rxjs';
import { Log } from '../../../base';
import { host, type PcmRecorderHost, type PcmRecording } from '../../../host';
import { SpeechError } from './speech_error';

export enum AudioRecorderState {
  idle = 'idle',
  recording = 'recording',
  stopped = 'stopped',
}

const LEVEL_INTERVAL_MS = 80;
const STOP_WAIT_MS = 500;

/** A single-listener stream that keeps what arrives before it is listened to. */
class HeldStream {
  private readonly buffer: Uint8Array[] = [];
  private listener: Subscriber<Uint8Array> | null = null;
  private done = false;
  readonly stream = new Observable<Uint8Array>((sub) => {
    if (this.listener) {
      sub.error(new Error('the audio stream has a listener already'));
      return;
    }
    this.listener = sub;
    for (const c of this.buffer.splice(0)) sub.next(c);
    if (this.done) sub.complete();
    return () => {
      this.listener = null;
    };
  });

  get isClosed(): boolean {
    return this.done;
  }

  add(chunk: Uint8Array): void {
    if (this.done) return;
    if (this.listener) this.listener.next(chunk);
    else this.buffer.push(chunk);
  }

  close(): void {
    if (this.done) return;
    this.done = true;
    this.listener?.complete();
  }
}

export class AudioRecorder {
  state = AudioRecorderState.idle;
  private recording: PcmRecording | null = null;
  private out = new HeldStream();
  private _pending: Uint8Array[] = [];
  private _ready = false;
  /** Stopped before the task started: the stream closes once the held audio went out. */
  private closeWhenReady = false;
  private _starting: Promise<void> | null = null;
  private _disposed = false;

  constructor(
    readonly onVolume: (level: number) => void,
    private readonly recorderHost: () => PcmRecorderHost | undefined = () => host().pcmRecorder,
  ) {}

  get audioStream(): Observable<Uint8Array> {
    return this.out.stream;
  }

  get pendingCount(): number {
    return this._pending.length;
  }

  async start(): Promise<void> {
    if (this.state !== AudioRecorderState.idle) {
      Log.d(`[AudioRecorder] start ignored, state=${this.state}`);
      return;
    }
    try {
      const recorder = this.recorderHost();
      if (!recorder) throw new Error('no microphone on this host');
      const starting = recorder.start({
        sampleRate: 16000,
        channels: 1,
        bitRate: 16000,
        levelIntervalMs: LEVEL_INTERVAL_MS,
      });
      this._starting = starting.then(
        () => {},
        () => {},
      );
      const rec = await starting;
      // disposed while the microphone was asked for (the page left during the permission
      // prompt): nothing would ever close this recording, and the microphone would stay on
      if (this._disposed) {
        rec.close();
        return;
      }
      this.recording = rec;
      rec.onLevel = (db) => this.onVolume(Math.min(1, Math.max(0, (db ?? 0) / 160)));
      rec.onData = (chunk) => {
        if (this._ready) this.out.add(chunk);
        else this._pending.push(chunk);
      };
      this.state = AudioRecorderState.recording;
    } catch (e) {
      Log.d(`[AudioRecorder] start failed: ${e}\n${e instanceof Error ? e.stack : ''}`);
      this.release();
      this.state = AudioRecorderState.idle;
      throw new SpeechError('recorder', 'RECORDER_START_FAILED', e instanceof Error ? e.message : String(e));
    } finally {
      this._starting = null;
    }
  }

  markReady(): void {
    if (this._ready) return;
    this._ready = true;
    for (const c of this._pending) this.out.add(c);
    this._pending = [];
    if (this.closeWhenReady) this.out.close();
  }

  /** The task failed before it started: what is held back has nowhere to go. */
  abandon(): void {
    this._pending = [];
    this.out.close();
  }

  async stop(): Promise<void> {
    // a release while the microphone is still being asked for stops the recording it brings
    if (this._starting) await this._starting;
    if (this.state !== AudioRecorderState.recording) return;
    this.state = AudioRecorderState.stopped;
    const rec = this.recording;
    try {
      if (rec) {
        const ended = new Promise<void>((resolve) => {
          rec.onEnd = () => resolve();
        });
        await rec.stop();
        await new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, STOP_WAIT_MS);
          void ended.then(() => {
            clearTimeout(timer);
            resolve();
          });
        });
        rec.onData = null;
        rec.onLevel = null;
      }
      if (this._ready) this.out.close();
      else this.closeWhenReady = true;
    } catch (e) {
      Log.d(`[AudioRecorder] stop failed: ${e}`);
    }
  }

  dispose(): void {
    this._disposed = true;
    this.release();
    this.out.close();
    this._pending = [];
    this.state = AudioRecorderState.idle;
  }

  private release(): void {
    const rec = this.recording;
    this.recording = null;
    if (!rec) return;
    rec.onData = null;
    rec.onLevel = null;
    rec.onEnd = null;
    try {
      rec.close();
    } catch {
      // already released
    }
  }
}
