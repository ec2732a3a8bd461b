/**
 * The messaging client in Node: it opens its socket with the global `WebSocket` and reads
 * binary frames as `ArrayBuffer` (or `Blob`), which `ws` gives only with `binaryType`
 * "arraybuffer". Tests that run the adapter against the simulated gateway install this one.
 */
import WebSocket from 'ws';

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
