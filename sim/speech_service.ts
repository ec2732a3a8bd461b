/**
 * The simulated speech service: one recognition task per socket, spoken in the service's own
 * JSON. It hands out words of a demo script, one for each second of voiced audio (silence yields
 * none). A key is accepted once. Knobs: a slow start, a failure code, an early close.
 */
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { SimCloud } from './cloud';
import { type SocketGateway, socketGateway } from './socket_gateway';

export const SPEECH_WS_PATH = '/speech/realtime';
/** The demo script, one word per voiced second. */
export const SPEECH_SCRIPT = ['打开', '文件'];
const SECOND_BYTES = 32000;
/** Mean absolute sample at or above this is voiced. */
const VOICED_LEVEL = 200;

export interface SpeechKnobs {
  /** Milliseconds before "task-started". */
  startDelayMs: number;
  /** Answer the run-task with "task-failed" (codes absent when the fields are null). */
  fail: { code: string | null; message: string | null } | null;
  /** Close the socket right after the run-task, before the task starts. */
  closeEarly: boolean;
}

export class SpeechService {
  readonly knobs: SpeechKnobs = { startDelayMs: 0, fail: null, closeEarly: false };
  /** Every text frame received, in order, and the byte count of binary ones. */
  readonly received: string[] = [];
  binaryFrames = 0;
  readonly authorizations: string[] = [];
  private readonly keys = new Set<string>();

  /** A fresh key that opens one socket; random, so a log scan finds any leak of it. */
  issueKey(): string {
    const key = `st-${randomBytes(12).toString('hex')}`;
    this.keys.add(key);
    return key;
  }

  /** Whether the handshake's "Authorization" carries an unused key (and uses it up). */
  admit(req: IncomingMessage): boolean {
    const auth = req.headers.authorization ?? '';
    this.authorizations.push(auth);
    const key = auth.startsWith('Bearer ') ? auth.slice(7) : '';
    if (!this.keys.has(key)) return false;
    this.keys.delete(key);
    return true;
  }

  serve(ws: WebSocket): void {
    let taskId = '';
    let voicedBytes = 0;
    let words = 0;
    let started = false;
    const send = (o: unknown) => {
      if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(o));
    };
    const text = () => SPEECH_SCRIPT.slice(0, words).join('');
    ws.on('message', (data, isBinary) => {
      if (isBinary) {
        this.binaryFrames += 1;
        if (!started) return;
        const buf = data as Buffer;
        let sum = 0;
        const samples = Math.floor(buf.length / 2);
        for (let i = 0; i < samples; i++) sum += Math.abs(buf.readInt16LE(i * 2));
        if (samples > 0 && sum / samples >= VOICED_LEVEL) voicedBytes += buf.length;
        while (voicedBytes >= SECOND_BYTES && words < SPEECH_SCRIPT.length) {
          voicedBytes -= SECOND_BYTES;
          words += 1;
          send({
            header: { task_id: taskId, event: 'result-generated' },
            payload: { output: { sentence: { text: text(), sentence_end: false } } },
          });
        }
        return;
      }
      const raw = String(data);
      this.received.push(raw);
      let m: { header?: { action?: string; task_id?: string } };
      try {
        m = JSON.parse(raw);
      } catch {
        return;
      }
      const action = m.header?.action;
      if (action === 'run-task') {
        taskId = m.header?.task_id ?? '';
        if (this.knobs.closeEarly) {
          ws.close();
          return;
        }
        const fail = this.knobs.fail;
        if (fail) {
          const header: Record<string, string> = { task_id: taskId, event: 'task-failed' };
          if (fail.code !== null) header.error_code = fail.code;
          if (fail.message !== null) header.error_message = fail.message;
          send({ header, payload: {} });
          return;
        }
        setTimeout(() => {
          started = true;
          send({ header: { task_id: taskId, event: 'task-started' }, payload: {} });
        }, this.knobs.startDelayMs);
      } else if (action === 'finish-task') {
        if (words > 0)
          send({
            header: { task_id: taskId, event: 'result-generated' },
            payload: { output: { sentence: { text: text(), sentence_end: true } } },
          });
        send({ header: { task_id: taskId, event: 'task-finished' }, payload: { output: {} } });
      }
    });
  }
}

/** A speech service on its own loopback port (tests and the development relay's upstream). */
export async function startSpeechServer(service = new SpeechService()): Promise<{
  url: string;
  service: SpeechService;
  close: () => Promise<void>;
}> {
  const wss = new WebSocketServer({
    host: '127.0.0.1',
    port: 0,
    path: SPEECH_WS_PATH,
    verifyClient: (info: { req: IncomingMessage }) => service.admit(info.req),
  });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  wss.on('connection', (ws) => service.serve(ws));
  const { port } = wss.address() as AddressInfo;
  return {
    url: `ws://127.0.0.1:${port}${SPEECH_WS_PATH}`,
    service,
    close: () =>
      new Promise<void>((resolve) => {
        for (const c of wss.clients) c.terminate();
        wss.close(() => resolve());
      }),
  };
}

/** The speech service of one simulated cloud: the ticket action issues its keys. */
export function speechOf(cloud: SimCloud): SpeechService {
  return cloud.state.slice<SpeechService>('speech', () => new SpeechService());
}

/** Takes the cloud's speech sockets on a server of its own (the simulator's HTTP port). */
export function speechGateway(service: SpeechService): SocketGateway {
  return socketGateway(
    (ws) => service.serve(ws),
    (req) => service.admit(req),
  );
}
