/**
 * The messaging client in Node: it opens its socket with the global `WebSocket` and reads
 * binary frames as `ArrayBuffer` (or `Blob`), which `ws` gives only with `binaryType`
 * "arraybuffer". Tests that run the adapter against the simulated gateway install this one.
 */
import WebSocket from 'ws';
import type { HeaderSocket, HeaderSocketOpener } from '../src/host';

class ArrayBufferWebSocket extends WebSocket {
  constructor(address: string | URL, protocols?: string | string[]) {
    super(address, protocols);
    this.binaryType = 'arraybuffer';
  }
}

/** Installs the global `WebSocket`; the answer puts the previous one back. */
export function installNodeWebSocket(): () => void {
  const g = globalThis as { WebSocket?: unknown };
  const before = g.WebSocket;
  g.WebSocket = ArrayBufferWebSocket;
  return () => {
    g.WebSocket = before;
  };
}

/** Sockets with handshake headers in Node: `ws` sets them itself. */
export const openNodeHeaderSocket: HeaderSocketOpener = (url, headers) => {
  const ws = new WebSocket(url, { headers: { ...headers } });
  ws.binaryType = 'arraybuffer';
  const socket: HeaderSocket = {
    opened: new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', (e) => reject(e));
    }),
    send: (data) => ws.send(data),
    close: () => ws.close(),
    onMessage: null,
    onError: null,
    onClose: null,
  };
  socket.opened.catch(() => {});
  ws.on('message', (data, isBinary) => {
    const bytes = data instanceof ArrayBuffer ? new Uint8Array(data) : new Uint8Array(data as Buffer);
    socket.onMessage?.(isBinary ? bytes : new TextDecoder().decode(bytes));
  });
  ws.on('error', (e) => socket.onError?.(e));
  ws.on('close', () => socket.onClose?.());
  return socket;
};
