/**
 * The host's TCP reachability check over Node sockets: connect within the time-out; with a send
 * step, write its bytes and end the socket, destroying it when the peer has not closed in time.
 */
import { Socket } from 'node:net';
import type { TcpConnectProbe } from '../src/didiviv/faas/service';

export function nodeTcpProbe(): TcpConnectProbe {
  return (host, port, timeoutMs, send) =>
    new Promise<boolean>((resolve) => {
      const socket = new Socket();
      let settled = false;
      const finish = (ok: boolean) => {
        if (settled) return;
        settled = true;
        clearTimeout(connectTimer);
        resolve(ok);
      };
      const connectTimer = setTimeout(() => {
        socket.destroy();
        finish(false);
      }, timeoutMs);
      socket.once('error', () => {
        socket.destroy();
        finish(false);
      });
      socket.connect(port, host, () => {
        clearTimeout(connectTimer);
        if (!send) {
          socket.destroy();
          finish(true);
          return;
        }
        const closeTimer = setTimeout(() => socket.destroy(), send.closeWithinMs);
        socket.once('close', () => {
          clearTimeout(closeTimer);
          finish(true);
        });
        socket.end(send.bytes);
      });
    });
}
