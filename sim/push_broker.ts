/**
 * The simulated cloud's push broker: the messages the service pushes to signed-in apps over their
 * keep-alive connection. A simulated host connects at `PUSH_WS_PATH` and hands each text frame (one
 * message as the keep-alive channel carries it) to the app; tests read `sent`.
 *
 * Every connected host gets every message: each browser-test worker has a simulated cloud of its
 * own, and a push about a desktop an app does not list only makes that app look again.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';
import type { SimCloud } from './cloud';
import type { JsonMap } from './wire';

export const PUSH_WS_PATH = '/push/ws';

export interface SimPushBroker {
  /** Every message published, oldest first. */
  readonly sent: JsonMap[];
  publish(message: JsonMap): void;
  /** Calls `listener` with each message published from now on; the result stops it. */
  subscribe(listener: (message: JsonMap) => void): () => void;
  readonly subscribers: number;
}

export function pushBrokerOf(cloud: SimCloud): SimPushBroker {
  return cloud.state.slice<SimPushBroker>('pushBroker', () => {
    const listeners = new Set<(message: JsonMap) => void>();
    const sent: JsonMap[] = [];
    return {
      sent,
      publish(message) {
        sent.push(message);
        for (const l of [...listeners]) l(message);
      },
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      get subscribers() {
        return listeners.size;
      },
    };
  });
}

/** The broker's socket end on the simulated cloud's server. */
export class PushGateway {
  private readonly _wss = new WebSocketServer({ noServer: true });

  constructor(private readonly _broker: SimPushBroker) {}

  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void {
    this._wss.handleUpgrade(req, socket, head, (ws) => this._open(ws));
  }

  private _open(ws: WebSocket): void {
    const stop = this._broker.subscribe((message) => {
      if (ws.readyState === ws.OPEN) ws.send(JSON.stringify(message));
    });
    ws.on('close', stop);
    ws.on('error', stop);
  }

  close(): void {
    for (const ws of this._wss.clients) ws.terminate();
    this._wss.close();
  }
}
