/**
 * A small SNTP client for Node (RFC 4330, unicast): one request packet, one answer, the offset
 * computed from the four time stamps. Not exported from the host index, so that the browser
 * bundle never sees `node:dgram`.
 */
import { createSocket, type RemoteInfo } from 'node:dgram';
import { lookup } from 'node:dns/promises';
import { type NtpClient, NtpError } from './ntp';

/** Seconds from 1900-01-01 (the NTP epoch) to 1970-01-01. */
const NTP_EPOCH_OFFSET_S = 2_208_988_800;
const TWO_POW_32 = 0x1_0000_0000;
const PACKET_SIZE = 48;
export const NTP_DEFAULT_PORT = 123;

/** Writes a time in ms since 1970 as a 64-bit NTP time stamp at `offset`. */
export function writeNtpTimestamp(buf: Buffer, offset: number, ms: number): void {
  const seconds = Math.floor(ms / 1000);
  const fraction = Math.floor(((ms - seconds * 1000) / 1000) * TWO_POW_32);
  buf.writeUInt32BE((seconds + NTP_EPOCH_OFFSET_S) % TWO_POW_32, offset);
  buf.writeUInt32BE(Math.min(fraction, TWO_POW_32 - 1), offset + 4);
}

/**
 * Reads a 64-bit NTP time stamp as ms since 1970. A seconds value with its top bit clear lies in
 * the era that starts in 2036 (RFC 4330, section 3).
 */
export function readNtpTimestamp(buf: Buffer, offset: number): number {
  const seconds = buf.readUInt32BE(offset);
  const fraction = buf.readUInt32BE(offset + 4);
  const era = seconds >= 0x8000_0000 ? 0 : TWO_POW_32;
  return (seconds + era - NTP_EPOCH_OFFSET_S) * 1000 + (fraction / TWO_POW_32) * 1000;
}

/** "host", "host:port", "[v6]" or "[v6]:port". */
export function parseNtpServer(server: string): { host: string; port: number } {
  const text = server.trim();
  const v6 = /^\[([^\]]+)\](?::(\d+))?$/.exec(text);
  if (v6) return { host: v6[1]!, port: v6[2] ? Number(v6[2]) : NTP_DEFAULT_PORT };
  const colon = text.lastIndexOf(':');
  if (colon > 0 && text.indexOf(':') === colon && /^\d+$/.test(text.slice(colon + 1))) {
    return { host: text.slice(0, colon), port: Number(text.slice(colon + 1)) };
  }
  return { host: text, port: NTP_DEFAULT_PORT };
}

export interface NodeNtpClientOptions {
  /** The device clock in ms since the epoch; `Date.now` by default. */
  now?: () => number;
}

export class NodeNtpClient implements NtpClient {
  private readonly _now: () => number;

  constructor(options: NodeNtpClientOptions = {}) {
    this._now = options.now ?? Date.now;
  }

  offsetMs(server: string, timeoutMs: number): Promise<number> {
    const { host, port } = parseNtpServer(server);
    return new Promise<number>((resolve, reject) => {
      let settled = false;
      let socket: ReturnType<typeof createSocket> | null = null;
      const finish = (error: Error | null, offset?: number): void => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        try {
          socket?.close();
        } catch {
          // already closed
        }
        if (error) reject(error);
        else resolve(offset!);
      };
      const timer = setTimeout(
        () => finish(new NtpError(`no answer from ${server} within ${timeoutMs} ms`)),
        timeoutMs,
      );
      lookup(host).then(
        ({ address, family }) => {
          if (settled) return;
          const s = createSocket(family === 6 ? 'udp6' : 'udp4');
          socket = s;
          const request = Buffer.alloc(PACKET_SIZE);
          request[0] = (0 << 6) | (4 << 3) | 3; // no leap warning, version 4, client
          const t1 = this._now();
          writeNtpTimestamp(request, 40, t1);
          const sent = request.subarray(40, 48);
          s.on('error', (e) => finish(new NtpError(`${server}: ${e.message}`)));
          s.on('message', (msg: Buffer, rinfo: RemoteInfo) => {
            if (rinfo.address !== address || rinfo.port !== port) return; // not our server
            const t4 = this._now();
            try {
              finish(null, offsetFromAnswer(msg, sent, t1, t4, server));
            } catch (e) {
              finish(e as Error);
            }
          });
          s.send(request, port, address, (e) => {
            if (e) finish(new NtpError(`${server}: ${e.message}`));
          });
        },
        (e: Error) => finish(new NtpError(`${server}: ${e.message}`)),
      );
    });
  }
}

/** Checks an answer and computes ((T2 - T1) + (T3 - T4)) / 2, rounded to whole ms. */
export function offsetFromAnswer(msg: Buffer, sent: Buffer, t1: number, t4: number, server: string): number {
  if (msg.length < PACKET_SIZE) throw new NtpError(`${server}: short answer (${msg.length} bytes)`);
  const leap = msg[0]! >> 6;
  const mode = msg[0]! & 7;
  const stratum = msg[1]!;
  if (mode !== 4) throw new NtpError(`${server}: answer is not from a server (mode ${mode})`);
  if (stratum === 0) {
    const code = msg.subarray(12, 16).toString('latin1').replace(/\0/g, '');
    throw new NtpError(`${server}: kiss-o'-death ${code || '(no code)'}`);
  }
  if (leap === 3) throw new NtpError(`${server}: server clock is not synchronised`);
  if (!msg.subarray(24, 32).equals(sent)) throw new NtpError(`${server}: answer does not match the request`);
  if (msg.readUInt32BE(40) === 0 && msg.readUInt32BE(44) === 0) {
    throw new NtpError(`${server}: answer has no transmit time`);
  }
  const t2 = readNtpTimestamp(msg, 32);
  const t3 = readNtpTimestamp(msg, 40);
  return Math.round((t2 - t1 + (t3 - t4)) / 2);
}
