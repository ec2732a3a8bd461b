/**
 * Header sockets of the browser host: a page's WebSocket cannot carry "Authorization", so each
 * one goes through the simulated cloud's loopback relay (its address is the host setting
 * KELZOR_SIM_SPEECH_RELAY). The upstream address and the headers travel in the first frame,
 * never in an address; the socket counts as open once the relay reports the upstream open.
 */
import type { HeaderSocket, HeaderSocketHost } from '../src/host';

/** A socket's open state, by number: Node's test runs hand in sockets of their own kind. */
const OPEN = 1;

export class RelayRefusedError extends Error {
  constructor(readonly status: number) {
    super(`the upstream socket was refused (${status})`);
    this.name = 'RelayRefusedError';
  }
}

export function relayHeaderSockets(
  relayUrl: string,
  makeSocket: (url: string) => WebSocket = (url) => new WebSocket(url),
): HeaderSocketHost {
  return {
    open: (url, headers) => {
      const ws = makeSocket(relayUrl);
      ws.binaryType = 'arraybuffer';
      let isOpen = false;
      let settle: { resolve: () => void; reject: (e: unknown) => void } | null = null;
      const socket: HeaderSocket = {
        opened: new Promise<void>((resolve, reject) => {
          settle = { resolve, reject };
        }),
        send: (data) => {
          if (isOpen && ws.readyState === OPEN) ws.send(typeof data === 'string' ? data : ownBuffer(data));
        },
        close: () => ws.close(),
        onMessage: null,
        onError: null,
        onClose: null,
      };
      socket.opened.catch(() => {});
      const fail = (e: unknown) => {
        const s = settle;
        settle = null;
        s?.reject(e);
      };
      ws.onopen = () => ws.send(JSON.stringify({ url, headers }));
      ws.onmessage = (e: MessageEvent<unknown>) => {
        const data = e.data;
        if (!isOpen) {
          let m: { relay?: unknown; status?: unknown } = {};
          try {
            m = typeof data === 'string' ? JSON.parse(data) : {};
          } catch {
            // not the relay's word
          }
          if (m.relay === 'open') {
            isOpen = true;
            const s = settle;
            settle = null;
            s?.resolve();
          } else fail(new RelayRefusedError(typeof m.status === 'number' ? m.status : 502));
          return;
        }
        socket.onMessage?.(data instanceof ArrayBuffer ? new Uint8Array(data) : String(data));
      };
      ws.onerror = () => {
        if (!isOpen) fail(new Error('the relay socket failed'));
        else socket.onError?.(new Error('the relayed socket failed'));
      };
      ws.onclose = () => {
        if (!isOpen) {
          fail(new Error('the relay closed before the upstream opened'));
          return;
        }
        socket.onClose?.();
      };
      return socket;
    },
  };
}

/** `data` on a buffer of its own: a socket sends no view of shared memory. */
function ownBuffer(data: Uint8Array): Uint8Array<ArrayBuffer> {
  return data.buffer instanceof ArrayBuffer ? (data as Uint8Array<ArrayBuffer>) : data.slice();
}
