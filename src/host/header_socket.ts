/**
 * A WebSocket opened with handshake headers. Browsers cannot set a header on their own sockets,
 * so a browser host relays through a loopback endpoint that opens the upstream socket for it;
 * Node hosts open it directly.
 */

export interface HeaderSocket {
  /** Settles when the handshake completed or failed. */
  readonly opened: Promise<void>;
  send(data: string | Uint8Array): void;
  close(): void;
  onMessage: ((data: string | Uint8Array) => void) | null;
  onError: ((error: unknown) => void) | null;
  onClose: (() => void) | null;
}

export type HeaderSocketOpener = (url: string, headers: Readonly<Record<string, string>>) => HeaderSocket;

export interface HeaderSocketHost {
  readonly open: HeaderSocketOpener;
}
