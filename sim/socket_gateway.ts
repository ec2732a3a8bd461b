/**
 * A WebSocket end on the simulator's HTTP port: the server hands it the upgrades of its path, and
 * each admitted socket is served; a refused upgrade is answered 401 before any socket exists.
 */
import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type WebSocket, WebSocketServer } from 'ws';

export interface SocketGateway {
  handleUpgrade(req: IncomingMessage, socket: Duplex, head: Buffer): void;
  /** Drops every socket it took. */
  close(): void;
}

export function socketGateway(
  serve: (ws: WebSocket) => void,
  admit: (req: IncomingMessage) => boolean = () => true,
): SocketGateway {
  const wss = new WebSocketServer({ noServer: true });
  wss.on('connection', (ws) => serve(ws));
  return {
    handleUpgrade(req, socket, head) {
      if (!admit(req)) {
        socket.end('HTTP/1.1 401 Unauthorized\r\nConnection: close\r\n\r\n');
        return;
      }
      wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
    },
    close() {
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
}
