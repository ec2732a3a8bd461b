/**
 * The voice button's press: the microphone permission, one recognizer per press, the slide-up
 * cancel, the recording overlay's level. React-free; the button and its overlay draw it. The
 * level notifies only the overlay's notifier, so a level report redraws the overlay alone.
 */
import { ChangeNotifier, Log } from '../../../base';
import {
  openAppSettings,
  PERMISSION_PERMANENTLY_DENIED,
  permissionStatus,
  requestPermissionStatus,
} from '../../../host';
import { AgentImTexts } from '../localizations/agent_im_localizations';
import { NETWORK_ERROR_TEXT, type SpeechError } from './speech_error';
import {
  SpeechRecognizer,
  type SpeechRecognizerOptions,
  type SpeechRecognizerState,
} from './speech_recognizer';
import type { TempTicketProvider } from './transcription_client';

/**
 * The number passed to the host for both the status query and the request, so the two calls ask
 * about the same permission.
 */
export const MICROPHONE_PERMISSION = 7;
const GRANTED = 1;
/**
 * Also stands in for a status query or request that throws. A failed query therefore leads to a
 * request, and a failed request ends the press quietly.
 */
const DENIED = 0;
/** Further up than this (logical pixels) from the press's start cancels on release. */
export const CANCEL_DISTANCE = 100;
/**
 * How long `isCancelling` stays true after a cancelled release, so the cancel look outlasts the
 * recording.
 */
const CANCEL_HOLD_MS = 1000;

/** The overlay's level: smoothed targets, the wave phase, the cancel look. */
export class RecordingOverlayState extends ChangeNotifier {
  /** The displayed level (the bars ease to it in 150 ms). */
  animatedLevel = 0;
  /**
   * Cycles through -1, 0 and 1, and shifts the whole wave by that many bars in `soundWaveHeights`.
   */
  wavePhase = -1;
  state: SpeechRecognizerState | null = null;
  /**
   * Null until the first report, so a first level of 0 still counts as a change.
   */
  private lastLevel: number | null = null;
  private target = 0;
  private updates = 0;
  /**
   * Quiet reports in a row; one report of 0.3 or more sets it back to 0.
   */
  private silent = 0;

  /**
   * Turns a raw level into the displayed one. A level equal to the previous report is dropped
   * whole: it neither advances the phase, nor decays the target, nor notifies.
   */
  setLevel(level: number): void {
    if (level === this.lastLevel) return;
    this.lastLevel = level;
    this.updates += 1;
    // The wave moves one step on every 200th accepted report: -1, 0, 1, then back to -1.
    if (this.updates % 200 === 0) this.wavePhase = this.wavePhase === 1 ? -1 : this.wavePhase + 1;
    if (level >= 0.3) {
      this.silent = 0;
      // The exponent below 1 lifts quiet speech: 0.3 shows as about 0.66 and 0.5 as about 0.78,
      // while 1 stays 1. Clamping first keeps the result within 0 to 1.
      this.target = Math.min(1, Math.max(0, level)) ** 0.35;
    } else {
      this.silent += 1;
      // Quiet reports fade the bars instead of dropping them. A target of 0.8 goes to 0.76, 0.646
      // and about 0.39; the fourth quiet report finds no factor and gives 0.
      const factor = [0.95, 0.85, 0.6][this.silent - 1];
      this.target = factor === undefined ? 0 : this.target * factor;
    }
    this.animatedLevel = this.target;
    this.notifyListeners();
  }

  setState(s: SpeechRecognizerState): void {
    this.state = s;
    this.notifyListeners();
  }
}

/** Peaks of the 68 bars by key (bar index + 1 − phase); any other key is 4. */
const PEAK_RUNS: readonly [number, readonly number[]][] = [
  [16, [6, 10, 16, 26, 36, 26, 16, 10, 6]],
  [32, [8, 12, 20, 28, 20, 12, 8]],
  [44, [6, 10, 18, 10, 6]],
  [53, [8, 12, 18, 26, 18, 12, 8]],
];
/**
 * Spreads each run over consecutive keys: the first run fills 16 to 24 with its top of 36 at key
 * 20. The runs must not overlap, since a later one would overwrite the shared keys.
 */
const PEAKS = new Map<number, number>(
  PEAK_RUNS.flatMap(([from, run]) => run.map((p, i) => [from + i, p] as const)),
);
export const BAR_COUNT = 68;

/** Each bar's height for the displayed level and phase. */
export function soundWaveHeights(level: number, phase: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < BAR_COUNT; i++) {
    // The tallest peak sits at key 20, so it falls on index 18, 19 or 20 for phase -1, 0 or 1.
    const peak = PEAKS.get(i + 1 - phase) ?? 4;
    // Level 0 gives the flat height 4 and level 1 the full peak; a peak of 36 at level 0.5 gives
    // 20.
    out.push(4 + (peak - 4) * level);
  }
  return out;
}

export interface VoiceInputOptions {
  readonly tempTicketProvider: TempTicketProvider | null;
  readonly onResult: (text: string) => void;
  readonly onWarning?: ((text: string) => void) | null;
  /** The permission dialog; true when the user chose the settings. */
  readonly showPermissionDialog: () => Promise<boolean>;
  readonly recognizer?: SpeechRecognizerOptions;
}

/**
 * A press runs `pressStart`, then `record` once permission is granted, then `dragUpdate` while
 * held and `release` at the end. Both `dragUpdate` and `release` do nothing unless `isRecording`
 * is set.
 */
export class VoiceInputState extends ChangeNotifier {
  isRecording = false;
  isCancelling = false;
  /** The button's vertical centre, where the overlay is anchored. */
  anchorY = 0;
  readonly overlay = new RecordingOverlayState();
  private startY = 0;
  private dragOffset = 0;
  /**
   * Kept after a release, because the final text may arrive after the stop. Callbacks compare
   * themselves with this field, so those of a replaced recognizer are ignored.
   */
  private recognizer: SpeechRecognizer | null = null;
  private disposed = false;
  private cancelTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly o: VoiceInputOptions) {
    super();
  }

  /**
   * Only an already granted permission starts recording. A press that has to ask for it ends there
   * even when the user agrees, and the next press records.
   */
  async pressStart(globalY: number, anchorY: number): Promise<void> {
    this.startY = globalY;
    this.anchorY = anchorY;
    this.dragOffset = 0;
    this.isCancelling = false;
    Log.d('[VoiceInput] checking mic permission...');
    const status = await permissionStatus(MICROPHONE_PERMISSION).catch(() => DENIED);
    Log.d(`[VoiceInput] micStatus = ${status}`);
    // The owner may have disposed this state while the query was pending.
    if (this.disposed) return;
    if (status === GRANTED) {
      Log.d('[VoiceInput] permission granted, continue');
      this.record();
      return;
    }
    if (status === DENIED) {
      Log.d('[VoiceInput] permission denied, requesting...');
      const result = await requestPermissionStatus(MICROPHONE_PERMISSION).catch(() => DENIED);
      Log.d(`[VoiceInput] request result = ${result}`);
      if (result === PERMISSION_PERMANENTLY_DENIED && !this.disposed) await this.permissionDialog();
      return;
    }
    Log.d(`[VoiceInput] permission status: ${status}, showing dialog`);
    await this.permissionDialog();
  }

  /**
   * Notifies only when the threshold is crossed, in either direction. With a start at 600, a move
   * to 499 gives 101 and cancels, a move to 500 gives exactly 100 and does not, and sliding back
   * down withdraws the cancel.
   */
  dragUpdate(globalY: number): void {
    if (!this.isRecording) return;
    this.dragOffset = this.startY - globalY;
    const cancelling = this.dragOffset > CANCEL_DISTANCE;
    if (cancelling === this.isCancelling) return;
    this.isCancelling = cancelling;
    this.notifyListeners();
    // The overlay has its own listeners, which the notification above does not reach.
    this.overlay.notifyListeners();
  }

  async release(): Promise<void> {
    if (!this.isRecording) return;
    const r = this.recognizer;
    if (this.isCancelling) {
      await r?.cancel();
      this.endRecording();
      // `endRecording` leaves `isCancelling` set; this timer clears it and notifies again.
      this.cancelTimer = setTimeout(() => {
        this.cancelTimer = null;
        if (this.disposed) return;
        this.isCancelling = false;
        this.notifyListeners();
      }, CANCEL_HOLD_MS);
      return;
    }
    // The recording look ends before the stop is awaited, and volume reports arriving during the
    // stop are dropped because `isRecording` is already false.
    this.endRecording();
    await r?.stop();
  }

  override dispose(): void {
    if (this.disposed) return;
    // Set before anything is released, so a callback or timer that still fires finds it and
    // returns.
    this.disposed = true;
    if (this.cancelTimer) clearTimeout(this.cancelTimer);
    const r = this.recognizer;
    this.recognizer = null;
    void r?.dispose();
    this.overlay.dispose();
    super.dispose();
  }

  private record(): void {
    this.isRecording = true;
    this.overlay.animatedLevel = 0;
    this.notifyListeners();
    const previous = this.recognizer;
    void previous?.dispose();
    const r: SpeechRecognizer = new SpeechRecognizer(
      {
        onResult: (text, { isFinal }) => {
          // Interim texts are ignored; only the final one of the current recognizer reaches the
          // owner.
          if (this.disposed || this.recognizer !== r || !isFinal) return;
          // Trimming serves the emptiness check only; the text is handed over as received.
          if (text.trim() !== '') this.o.onResult(text);
          else this.o.onWarning?.(AgentImTexts.text('textVoiceNoContent'));
        },
        onError: (e) => {
          if (this.disposed || this.recognizer !== r) return;
          this.fail(warningOf(e));
        },
        onStateChanged: (s) => {
          if (this.disposed || this.recognizer !== r) return;
          this.overlay.setState(s);
        },
        onVolume: (level) => {
          if (this.disposed || this.recognizer !== r || !this.isRecording) return;
          this.overlay.setLevel(level);
        },
      },
      this.o.tempTicketProvider,
      this.o.recognizer,
    );
    // Must be assigned before `start`, or the callbacks would fail their identity check and be
    // dropped.
    this.recognizer = r;
    r.start().catch(() => {
      if (!this.disposed && this.recognizer === r) this.fail(AgentImTexts.text('textVoiceNetworkError'));
    });
  }

  private endRecording(): void {
    this.isRecording = false;
    this.overlay.animatedLevel = 0;
    this.notifyListeners();
  }

  /**
   * Ends the recording before warning, so the owner's handler already sees `isRecording` as false.
   */
  private fail(warning: string): void {
    this.endRecording();
    this.o.onWarning?.(warning);
  }

  private async permissionDialog(): Promise<void> {
    if (await this.o.showPermissionDialog()) await openAppSettings().catch(() => {});
  }
}

/** What the user is told for a failure, in the app's language. */
export function warningOf(e: SpeechError): string {
  switch (e.code) {
    case 'WEBSOCKET_ERROR':
    case 'WEBSOCKET_CLOSED':
      return AgentImTexts.text('textVoiceNetworkError');
    case 'NO_CONTENT_IN_AUDIO_ERROR':
    case 'NO_VALID_AUDIO_ERROR':
      return AgentImTexts.text('textVoiceNoContent');
    case 'NO_TICKET_PROVIDER':
      return AgentImTexts.text('textVoiceNoTicketProvider');
    default:
      // The fixed network text is swapped for its localized form; any other message is shown as it
      // came.
      return e.message === NETWORK_ERROR_TEXT ? AgentImTexts.text('textVoiceNetworkError') : e.message;
  }
}
