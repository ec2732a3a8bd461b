/**
 * The loopback relay a browser host opens its header sockets through: a page cannot set
 * "Authorization" on a WebSocket, so its first text frame names the upstream address and the
 * handshake headers, {"url":"ws://…","headers":{"Authorization":"Bearer …"}}, and the relay opens
 * that socket with them. It answers {"relay":"open"} once the upstream handshake completed, or
 * {"relay":"failed","status":401} and closes; from then on every frame passes unchanged, text as
 * text and binary as binary, and a close on either side closes the other.
 *
 * Only loopback upstreams are opened: the relay is no way out of the machine.
 */
import { type RawData, WebSocket } from 'ws';
import { type SocketGateway, socketGateway } from './socket_gateway';

export const SPEECH_RELAY_PATH = '/speech/relay';
const LOOPBACK = new Set(['127.0.0.1', 'localhost', '[::1]']);

/** The upstream of a first frame, or null when it names none the relay may open. */
export function relayTarget(raw: string): { url: string; headers: Record<string, string> } | null {
  let m: unknown;
  try {
    m = JSON.parse(raw);
  } catch {
    return null;
  }
  if (typeof m !== 'object' || m === null) return null;
  const { url, headers } = m as { url?: unknown; headers?: unknown };
  if (typeof url !== 'string') return null;
  let at: URL;
  try {
    at = new URL(url);
  } catch {
    return null;
  }
  if ((at.protocol !== 'ws:' && at.protocol !== 'wss:') || !LOOPBACK.has(at.hostname)) return null;
  const out: Record<string, string> = {};
  if (typeof headers === 'object' && headers !== null)
    for (const [k, v] of Object.entries(headers)) if (typeof v === 'string') out[k] = v;
  return { url: at.href, headers: out };
}

function forward(to: WebSocket, data: RawData, isBinary: boolean): void {
  if (to.readyState !== WebSocket.OPEN) return;
  const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
  to.send(isBinary ? bytes : bytes.toString('utf8'), { binary: isBinary });
}

function relay(page: WebSocket): void {
  let upstream: WebSocket | null = null;
  /** Frames the page sent before the upstream opened. */
  const early: [RawData, boolean][] = [];
  const refuse = (status: number) => {
    if (page.readyState === WebSocket.OPEN) page.send(JSON.stringify({ relay: 'failed', status }));
    page.close();
  };
  page.on('message', (data, isBinary) => {
    if (upstream) {
      if (upstream.readyState === WebSocket.OPEN) forward(upstream, data, isBinary);
      else early.push([data, isBinary]);
      return;
    }
    const target = isBinary ? null : relayTarget(String(data));
    if (!target) {
      refuse(400);
      return;
    }
    const up = new WebSocket(target.url, { headers: target.headers });
    upstream = up;
    up.on('unexpected-response', (_req, res) => {
      refuse(res.statusCode ?? 502);
      up.terminate();
    });
    up.on('error', () => {
      if (up.readyState !== WebSocket.OPEN) refuse(502);
    });
    up.on('open', () => {
      if (page.readyState !== WebSocket.OPEN) {
        up.close();
        return;
      }
      page.send(JSON.stringify({ relay: 'open' }));
      for (const [d, b] of early.splice(0)) forward(up, d, b);
    });
    up.on('message', (d, b) => forward(page, d, b));
    up.on('close', () => page.close());
  });
  page.on('close', () => {
    const up = upstream;
    if (!up) return;
    if (up.readyState === WebSocket.CONNECTING) up.terminate();
    else up.close();
  });
  page.on('error', () => {});
}

/** Takes the relay's sockets on the simulator's HTTP port. */
export function speechRelayGateway(): SocketGateway {
  return socketGateway((ws) => relay(ws));
}
