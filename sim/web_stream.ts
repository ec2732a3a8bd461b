/**
 * The simulated web streaming of a desktop, as the preview page's client reaches it: one socket
 * per session at "/web-stream". The first text frame signs in,
 * {"loginToken":…,"sessionId":…,"desktopId":…}; a token that is not signed in, or a session id
 * of another sign-in, is answered {"status":"error","Code":"InvalidTicket",…} and closed. Then,
 * per desktop (`webStreamOf(cloud).outcomes`): "stream" (the default) reports
 * {"status":"success"} and sends the desktop's picture, {"type":"frame","image":"data:…"};
 * "invalidTicket" answers as for a bad sign-in; "takenOver" streams one frame, then
 * {"type":"disconnected","code":2002} (another device took the desktop over); "held" answers
 * nothing until the desktop's outcome is set again (`setWebStreamOutcome`), then as that one, so
 * that a test sees the page still connecting.
 */
import { WebSocket } from 'ws';
import { identitySlice } from './actions/identity';
import type { SimCloud } from './cloud';
import { type SocketGateway, socketGateway } from './socket_gateway';

export const WEB_STREAM_PATH = '/web-stream';

export const WEB_STREAM_OUTCOMES = ['stream', 'invalidTicket', 'takenOver', 'held'] as const;
export type WebStreamOutcome = (typeof WEB_STREAM_OUTCOMES)[number];

export interface SimWebStream {
  readonly outcomes: Map<string, WebStreamOutcome>;
  /** The desktops streamed so far, in order. */
  readonly streamed: string[];
  /** Per desktop, the signed-in sockets waiting for an outcome other than "held". */
  readonly held: Map<string, Set<(outcome: WebStreamOutcome) => void>>;
}

export function webStreamOf(cloud: SimCloud): SimWebStream {
  return cloud.state.slice<SimWebStream>('web_stream', () => ({
    outcomes: new Map(),
    streamed: [],
    held: new Map(),
  }));
}

/** The desktop's outcome from now on; sockets held so far go on with it. How many went on. */
export function setWebStreamOutcome(cloud: SimCloud, desktopId: string, outcome: WebStreamOutcome): number {
  const stream = webStreamOf(cloud);
  stream.outcomes.set(desktopId, outcome);
  if (outcome === 'held') return 0;
  const waiting = [...(stream.held.get(desktopId) ?? [])];
  stream.held.delete(desktopId);
  for (const go of waiting) go(outcome);
  return waiting.length;
}

/** The desktop's picture: a wallpaper, a window with the desktop's name, a task bar. */
export function desktopPicture(desktopId: string): string {
  const name = desktopId.replace(/[^\w.-]/g, '');
  const svg =
    '<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">' +
    '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#1f4fa8"/>' +
    '<stop offset="1" stop-color="#57a3e6"/></linearGradient></defs>' +
    '<rect width="1280" height="720" fill="url(#g)"/>' +
    '<rect x="240" y="120" width="800" height="440" rx="10" fill="#f4f6fa"/>' +
    '<rect x="240" y="120" width="800" height="44" rx="10" fill="#dfe4ee"/>' +
    `<text x="268" y="150" font-family="sans-serif" font-size="22" fill="#30343c">${name}</text>` +
    '<rect x="280" y="200" width="420" height="18" rx="4" fill="#c9d2e2"/>' +
    '<rect x="280" y="236" width="640" height="18" rx="4" fill="#c9d2e2"/>' +
    '<rect x="280" y="272" width="560" height="18" rx="4" fill="#c9d2e2"/>' +
    '<rect y="672" width="1280" height="48" fill="#202431" fill-opacity="0.85"/>' +
    '<rect x="20" y="684" width="24" height="24" rx="4" fill="#57a3e6"/></svg>';
  return `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
}

function serve(cloud: SimCloud, ws: WebSocket): void {
  const send = (o: unknown) => {
    if (ws.readyState === WebSocket.OPEN) ws.send(JSON.stringify(o));
  };
  const refuse = () => {
    send({ status: 'error', Code: 'InvalidTicket', Message: 'The connection ticket is invalid.' });
    ws.close();
  };
  ws.once('message', (data, isBinary) => {
    let m: { loginToken?: unknown; sessionId?: unknown; desktopId?: unknown } = {};
    try {
      m = isBinary ? {} : JSON.parse(String(data));
    } catch {
      // not a sign-in
    }
    const session =
      typeof m.loginToken === 'string' ? identitySlice(cloud.state).sessions.get(m.loginToken) : undefined;
    const desktopId = typeof m.desktopId === 'string' ? m.desktopId : '';
    if (!session || session.expired || m.sessionId !== session.sessionId || desktopId === '') {
      refuse();
      return;
    }
    const stream = webStreamOf(cloud);
    const go = (outcome: WebStreamOutcome) => {
      if (outcome === 'invalidTicket') {
        refuse();
        return;
      }
      stream.streamed.push(desktopId);
      send({ status: 'success', Code: 'Success' });
      send({ type: 'frame', image: desktopPicture(desktopId) });
      if (outcome === 'takenOver') send({ type: 'disconnected', code: 2002 });
    };
    const outcome = stream.outcomes.get(desktopId) ?? 'stream';
    if (outcome !== 'held') {
      go(outcome);
      return;
    }
    const waiting = stream.held.get(desktopId) ?? new Set();
    stream.held.set(desktopId, waiting);
    waiting.add(go);
    ws.once('close', () => waiting.delete(go));
  });
  ws.on('error', () => {});
}

/** Takes the web-stream sockets on the simulator's HTTP port. */
export function webStreamGateway(cloud: SimCloud): SocketGateway {
  return socketGateway((ws) => serve(cloud, ws));
}
