/**
 * `TranscriptionClient`: one recognition task on one socket. It fetches a ticket, opens the
 * socket with the key in "Authorization" (the only place the key goes), starts the task, streams
 * the audio it is given as binary frames and reports the text recognised so far. A client serves
 * one press of the voice button.
 */
import type { Observable, Subscription } from 'rxjs';
import { Log } from '../../../base';
import { type HeaderSocket, type HeaderSocketOpener, host } from '../../../host';
import { SpeechError, transcriptionError } from './speech_error';

/**
 * The client reads five keys from the result: tempKey and endPoint are required, while
 * vocabularyId, model and languageHints may be absent. Values are untyped, so connect() turns each
 * one into text or a list of text before use.
 */
export type TempTicketProvider = () => Promise<Readonly<Record<string, unknown>>>;

export enum TranscriptionState {
  idle = 'idle',
  connecting = 'connecting',
  connected = 'connected',
  finishing = 'finishing',
  finished = 'finished',
  error = 'error',
}

/**
 * Limits the ticket fetch alone; the socket handshake that follows is not covered by it. The
 * timeout error's text says 3s, so change both together.
 */
const TICKET_WAIT_MS = 3000;
const DEFAULT_MODEL = 'sonivar-realtime-v2';

export interface TranscriptionOptions {
  /** Where sockets come from; the host's by default. */
  readonly openSocket?: HeaderSocketOpener;
  /** Plain ws to a loopback address, for development against a local service only. */
  readonly allowLoopbackWs?: boolean;
}

/**
 * Thrown inside connect() so that a cancelled handshake leaves through the catch block, which
 * drops the socket, and the caller still sees a normal return.
 */
class Quiet extends Error {}

/**
 * Null and undefined stay null so that callers can fall back with ??. The number 42 becomes '42',
 * and an empty string stays empty, which ?? does not replace.
 */
function textOf(v: unknown): string | null {
  if (v === null || v === undefined) return null;
  return typeof v === 'string' ? v : String(v);
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** wss anywhere; ws only to a loopback host and only when development allows it. */
export function endpointAllowed(endPoint: string, allowLoopbackWs: boolean): boolean {
  let url: URL;
  try {
    url = new URL(endPoint);
  } catch {
    return false;
  }
  if (url.protocol === 'wss:') return true;
  if (url.protocol !== 'ws:' || !allowLoopbackWs) return false;
  return ['127.0.0.1', 'localhost', '[::1]'].includes(url.hostname);
}

/**
 * A normal run goes idle, connecting, connected, finishing, finished and back to idle. The
 * server's task-started and task-finished messages drive two of these steps, and finishTask() the
 * one between. A failure leaves the client in error, where connect() does nothing until dispose()
 * has set it back to idle.
 */
export class TranscriptionClient {
  onResult: ((text: string, o: { isFinal: boolean }) => void) | null = null;
  onError: ((e: SpeechError) => void) | null = null;
  onReady: (() => void) | null = null;

  state = TranscriptionState.idle;
  taskId = '';
  vocabularyId: string | null = null;
  model: string | null = null;
  languageHints: string[] | null = null;

  /**
   * Null whenever the client owns no socket. Sending goes through ?., so a chunk or a finish
   * request that arrives without a socket is dropped, not queued.
   */
  private socket: HeaderSocket | null = null;
  private audio: Subscription | null = null;
  private _cancelled = false;
  /**
   * Sentences the server has closed, in order and joined without a separator. The text of the
   * sentence still open is kept apart in _partialText, because each new partial result replaces
   * the one before.
   */
  private _sentences: string[] = [];
  private _partialText = '';

  constructor(
    readonly tempTicketProvider: TempTicketProvider | null,
    private readonly options: TranscriptionOptions = {},
  ) {}

  /**
   * Resolves once the run-task message is sent, not when the server has accepted it. The state is
   * still connecting then; onReady tells when task-started has arrived. Failures up to that point
   * reject this promise, later ones go to onError.
   */
  async connect(): Promise<void> {
    if (this.state !== TranscriptionState.idle) return;
    this._cancelled = false;
    this._sentences = [];
    this._partialText = '';
    this.state = TranscriptionState.connecting;
    try {
      const provider = this.tempTicketProvider;
      if (!provider) throw new SpeechError('transcription', 'NO_TICKET_PROVIDER', '未配置语音凭证获取回调');
      const ticket = await this.ticketWithin(provider);
      // cancel() may have run while the ticket was on its way. No socket exists yet, so there is
      // nothing to close.
      if (this._cancelled) return;
      const tempKey = textOf(ticket.tempKey);
      const endPoint = textOf(ticket.endPoint);
      this.vocabularyId = textOf(ticket.vocabularyId);
      this.model = textOf(ticket.model);
      this.languageHints = Array.isArray(ticket.languageHints)
        ? ticket.languageHints.map((h) => String(h))
        : null;
      // A SpeechError passes the catch block unchanged and keeps its code, while the plain errors
      // thrown below are wrapped as CONNECT_ERROR.
      if (!tempKey || !endPoint)
        throw new SpeechError('transcription', 'INVALID_TICKET', 'apiKey or wsUrl is empty');
      if (this._cancelled) return;
      if (!endpointAllowed(endPoint, this.options.allowLoopbackWs === true))
        throw new Error('the recognition endpoint must be a wss address');
      const open = this.options.openSocket ?? host().headerSockets?.open;
      if (!open) throw new Error('no socket with headers on this host');
      const socket = open(endPoint, { Authorization: `Bearer ${tempKey}` });
      // Stored before the handshake is awaited, so that cancel() or dispose() can close a socket
      // that is still opening.
      this.socket = socket;
      socket.onMessage = (data) => this.handleMessage(data);
      // Until the handshake completed its failure is connect()'s own.
      await socket.opened;
      if (this._cancelled) throw new Quiet();
      // From here on a failure can no longer reject connect(), so it is reported through onError
      // instead.
      socket.onError = () => this.report('WEBSOCKET_ERROR', '');
      socket.onClose = () => {
        // Cleared first, so the dropSocket() inside report() finds nothing and does not close the
        // socket again. A close while finishing still counts as an error, because the final result
        // has not come.
        this.socket = null;
        if (this.state !== TranscriptionState.finished && this.state !== TranscriptionState.idle)
          this.report('WEBSOCKET_CLOSED', '');
      };
      // Must be set before runTask() reads it. finishTask() sends the same id, which ties both
      // messages to one task.
      this.taskId = crypto.randomUUID();
      socket.send(JSON.stringify(this.runTask()));
    } catch (e) {
      this.dropSocket();
      this.state = TranscriptionState.error;
      // A cancelled connect resolves without an error, even if the failure was caused by the
      // cancelling itself.
      if (this._cancelled || e instanceof Quiet) return;
      if (e instanceof SpeechError) throw e;
      throw new SpeechError('transcription', 'CONNECT_ERROR', e instanceof Error ? e.message : String(e));
    }
  }

  /** Sends each chunk as one binary frame, as it comes. */
  subscribe(audioStream: Observable<Uint8Array>): void {
    // Without this a second call would leave two subscriptions sending into the same socket.
    this.audio?.unsubscribe();
    this.audio = audioStream.subscribe((chunk) => this.socket?.send(chunk));
  }

  /**
   * Asks the server to finish and leaves the socket open, since the last text comes with
   * task-finished, which then closes it. Does nothing before task-started or on a second call.
   */
  finishTask(): void {
    if (this.state !== TranscriptionState.connected) return;
    this.state = TranscriptionState.finishing;
    this.socket?.send(
      JSON.stringify({
        header: { action: 'finish-task', task_id: this.taskId, streaming: 'duplex' },
        payload: { input: {} },
      }),
    );
  }

  /**
   * The flag stops a connect() that is still waiting at its next check. The callbacks stay
   * attached and the state is not changed here.
   */
  async cancel(): Promise<void> {
    this._cancelled = true;
    this.audio?.unsubscribe();
    this.audio = null;
    this.dropSocket();
  }

  async dispose(): Promise<void> {
    // The callbacks go first, so a result or error still under way has nobody to reach.
    this.onResult = null;
    this.onError = null;
    this.onReady = null;
    this._cancelled = true;
    this.audio?.unsubscribe();
    this.audio = null;
    this.dropSocket();
    this.state = TranscriptionState.idle;
  }

  /**
   * Races the provider against a timer. The timer does not stop the provider: an answer after 3
   * seconds still arrives, but resolving a promise that is already rejected has no effect.
   */
  private ticketWithin(provider: TempTicketProvider): Promise<Readonly<Record<string, unknown>>> {
    return new Promise((resolve, reject) => {
      const timer = setTimeout(
        () => reject(new SpeechError('transcription', 'CONNECT_TIMEOUT', 'getTempTicket timeout after 3s')),
        TICKET_WAIT_MS,
      );
      provider().then(
        (t) => {
          clearTimeout(timer);
          // An answer that is not a plain map becomes an empty ticket, which connect() then
          // refuses as INVALID_TICKET.
          resolve(isMap(t) ? t : {});
        },
        (e) => {
          clearTimeout(timer);
          reject(e);
        },
      );
    });
  }

  private runTask(): Record<string, unknown> {
    // The audio handed to subscribe() must match this declaration, 16000 samples a second of PCM,
    // as chunks are sent without conversion.
    const parameters: Record<string, unknown> = { format: 'pcm', sample_rate: 16000 };
    if (this.vocabularyId) parameters.vocabulary_id = this.vocabularyId;
    if (this.languageHints && this.languageHints.length > 0) parameters.language_hints = this.languageHints;
    return {
      header: { action: 'run-task', task_id: this.taskId, streaming: 'duplex' },
      payload: {
        task_group: 'audio',
        task: 'asr',
        function: 'recognition',
        model: this.model ? this.model : DEFAULT_MODEL,
        parameters,
        input: {},
      },
    };
  }

  /** A close the client makes itself is no connection failure: the handlers go first. */
  private dropSocket(): void {
    const s = this.socket;
    // Forgotten before close() is called, so code that runs during the close no longer sees this
    // socket.
    this.socket = null;
    if (!s) return;
    s.onMessage = null;
    s.onError = null;
    s.onClose = null;
    try {
      s.close();
    } catch {
      // already closed
    }
  }

  /**
   * Binary frames, broken JSON, values that are not maps and unknown events are ignored without a
   * report, leaving the task as it was.
   */
  private handleMessage(data: string | Uint8Array): void {
    if (typeof data !== 'string') return;
    let m: unknown;
    try {
      m = JSON.parse(data);
    } catch {
      return;
    }
    if (!isMap(m)) return;
    const header = isMap(m.header) ? m.header : {};
    const event = typeof header.event === 'string' ? header.event : '';
    switch (event) {
      case 'task-started':
        // once, while the task is being started: a repeated one must not take a finishing task
        // back to recording
        if (this.state !== TranscriptionState.connecting) break;
        this.state = TranscriptionState.connected;
        this.onReady?.();
        break;
      case 'result-generated':
        this.handleResult(m, false);
        break;
      case 'task-finished':
        // This may report NO_CONTENT_IN_AUDIO_ERROR and set the error state; the lines below still
        // bring the client back to idle.
        this.handleResult(m, true);
        this.state = TranscriptionState.finished;
        this.dropSocket();
        this.state = TranscriptionState.idle;
        break;
      case 'task-failed':
        this.report(
          textOf(header.error_code) ?? 'TASK_FAILED',
          textOf(header.error_message) ?? 'Unknown error',
        );
        break;
      default:
        break;
    }
  }

  /**
   * Reports the whole text so far, not just the new piece. With ['ab'] closed, a partial 'c'
   * reports 'abc', and a following 'cd' with sentence_end true reports 'abcd' and closes the
   * second sentence.
   */
  private handleResult(m: Record<string, unknown>, isFinal: boolean): void {
    try {
      const payload = isMap(m.payload) ? m.payload : {};
      const output = isMap(payload.output) ? payload.output : {};
      const sentence = isMap(output.sentence) ? output.sentence : {};
      const rawText = sentence.text ?? '';
      // Caught below: a field of the wrong type is logged and its message skipped, without failing
      // the task.
      if (typeof rawText !== 'string') throw new TypeError(`text is ${typeof rawText}`);
      const end = sentence.sentence_end ?? false;
      if (typeof end !== 'boolean') throw new TypeError(`sentence_end is ${typeof end}`);
      // A final message without text relies on the closed sentences alone. If there are none, the
      // task counts as having no content, even when partial text was shown before.
      if (isFinal && rawText === '') {
        if (this._sentences.length > 0) this.onResult?.(this._sentences.join(''), { isFinal: true });
        else this.report('NO_CONTENT_IN_AUDIO_ERROR', '');
        return;
      }
      if (rawText === '') return;
      if (isFinal || end) {
        this._sentences.push(rawText);
        this._partialText = '';
      } else {
        this._partialText = rawText;
      }
      this.onResult?.(this._sentences.join('') + this._partialText, { isFinal });
    } catch (e) {
      Log.d(`[Transcription] handle result error: ${e}`);
    }
  }

  private report(code: string, message: string): void {
    // Set before the callback, so that onError sees the error state and a dispose() called from
    // within it can leave the client idle.
    this.state = TranscriptionState.error;
    this.onError?.(transcriptionError(code, message));
    this.dropSocket();
  }
}
