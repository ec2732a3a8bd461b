import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NodeNtpClient, parseNtpServer, readNtpTimestamp, writeNtpTimestamp } from './node_ntp';
import { NtpError, ntpClient, setNtpClient } from './ntp';

/**
 * Returning null sends nothing, which is how a test plays a silent server.
 */
type Answer = (request: Buffer) => Buffer | null;

/** A UDP time server on loopback whose answer a test shapes. */
async function startResponder(answer: Answer): Promise<{ server: string; socket: Socket }> {
  const socket = createSocket('udp4');
  socket.on('message', (msg, rinfo) => {
    const out = answer(msg);
    if (out) socket.send(out, rinfo.port, rinfo.address);
  });
  // Port 0 lets the system pick a free port. The port can only be read back once the bind is done,
  // hence the wait before `address()`.
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', () => resolve()));
  return { server: `127.0.0.1:${(socket.address() as AddressInfo).port}`, socket };
}

/** A correct server answer whose clock runs `offsetMs` ahead of the request's transmit time. */
function serverAnswer(request: Buffer, offsetMs: number, patch: (b: Buffer) => void = () => {}): Buffer {
  const out = Buffer.alloc(48);
  // Leap 0, version 4, mode 4 (server): 32 + 4 = 36. The client refuses any other mode.
  out[0] = (0 << 6) | (4 << 3) | 4;
  // Any stratum but 0 will do here; 0 would make the client read the packet as a kiss-o'-death.
  out[1] = 2;
  // The client compares bytes 24 to 31 with the transmit time it sent, so the raw bytes are copied
  // rather than converted and written again.
  request.copy(out, 24, 40, 48);
  const t1 = readNtpTimestamp(request, 40);
  writeNtpTimestamp(out, 32, t1 + offsetMs);
  writeNtpTimestamp(out, 40, t1 + offsetMs);
  // The patch runs last so that it can overwrite any field set above.
  patch(out);
  return out;
}

const sockets: Socket[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands the sockets over, so a later test never closes one
  // twice, which would throw.
  for (const s of sockets.splice(0)) s.close();
});

async function responder(answer: Answer): Promise<string> {
  const r = await startResponder(answer);
  sockets.push(r.socket);
  return r.server;
}

describe('NodeNtpClient', () => {
  // A clock that stands still makes T1 equal T4, so the round trip counts as zero and the offset
  // comes out exact: (5,000 + 5,000) / 2.
  const fixedClock = () => 1_700_000_000_000;

  it('measures the offset of a loopback server', async () => {
    const server = await responder((req) => serverAnswer(req, 5_000));
    await expect(new NodeNtpClient({ now: fixedClock }).offsetMs(server, 3000)).resolves.toBe(5_000);
  });

  it('measures a negative offset with the real clock', async () => {
    const server = await responder((req) => serverAnswer(req, -120_000));
    const offset = await new NodeNtpClient().offsetMs(server, 3000);
    // With a running clock the result is off by half the time between sending and receiving, as T2
    // and T3 are both derived from T1. The margin of 200 ms thus allows a round trip of almost 400
    // ms.
    expect(Math.abs(offset + 120_000)).toBeLessThan(200);
  });

  it('fails after the time-out when the server is silent', async () => {
    const server = await responder(() => null);
    // Only the time-out functions are faked, and only after the responder is bound; sockets and
    // the host lookup go on in real time. This must come before `offsetMs`, which sets its timer
    // at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let outcome: unknown = 'pending';
    new NodeNtpClient().offsetMs(server, 150).then(
      (v) => (outcome = v),
      (e: unknown) => (outcome = e),
    );
    // One millisecond short of the limit nothing may have settled; the next one reaches 150. The
    // async variant also lets promise callbacks run, so `outcome` is set by the time it is
    // checked.
    await vi.advanceTimersByTimeAsync(149);
    expect(outcome).toBe('pending');
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome).toBeInstanceOf(NtpError);
    expect((outcome as Error).message).toMatch(/no answer from .* within 150 ms/);
  });

  it('rejects a kiss-o-death answer', async () => {
    const server = await responder((req) =>
      serverAnswer(req, 0, (b) => {
        // Stratum 0 marks the kiss, and its four-letter code sits in bytes 12 to 15.
        b[1] = 0;
        b.write('RATE', 12, 'latin1');
      }),
    );
    await expect(new NodeNtpClient().offsetMs(server, 1000)).rejects.toThrow(/kiss-o'-death RATE/);
  });

  it('rejects an unsynchronised server and an answer to another request', async () => {
    // Leap 3 sets the two top bits. The stratum stays 2, so the packet gets past the kiss-o'-death
    // check, which comes first.
    const unsynced = await responder((req) => serverAnswer(req, 0, (b) => (b[0] = (3 << 6) | (4 << 3) | 4)));
    await expect(new NodeNtpClient().offsetMs(unsynced, 1000)).rejects.toThrow(/not synchronised/);
    const stranger = await responder((req) => serverAnswer(req, 0, (b) => b.fill(7, 24, 32)));
    await expect(new NodeNtpClient().offsetMs(stranger, 1000)).rejects.toThrow(/does not match/);
  });

  it('fails cleanly for a host that does not resolve', async () => {
    // The `.invalid` domain is reserved and has no hosts. A slow lookup would end in the time-out,
    // which is an `NtpError` too.
    await expect(new NodeNtpClient().offsetMs('no-such-host.invalid', 2000)).rejects.toBeInstanceOf(NtpError);
  });
});

describe('NTP helpers', () => {
  it('round-trips time stamps, also past 2036', () => {
    const b = Buffer.alloc(8);
    // 1970 and 2023 have the top bit of the NTP seconds set; 2040 has wrapped past 2^32, so
    // reading must add the next era.
    for (const ms of [0, 1_700_000_000_123, Date.UTC(2040, 0, 1, 0, 0, 0, 500)]) {
      writeNtpTimestamp(b, 0, ms);
      // Writing rounds the fraction down, so the value read back can lie a hair below the
      // millisecond.
      expect(Math.round(readNtpTimestamp(b, 0))).toBe(ms);
    }
  });

  it('parses server names with ports', () => {
    expect(parseNtpServer('ntp.example.com')).toEqual({ host: 'ntp.example.com', port: 123 });
    expect(parseNtpServer('127.0.0.1:9123')).toEqual({ host: '127.0.0.1', port: 9123 });
    expect(parseNtpServer('[::1]:9123')).toEqual({ host: '::1', port: 9123 });
    // More than one colon without brackets means a bare IPv6 address; otherwise ":1" would be
    // taken for a port.
    expect(parseNtpServer('::1')).toEqual({ host: '::1', port: 123 });
  });

  it('has a failing client until one is installed', async () => {
    // This has to run before `setNtpClient`, because the installed client is module state.
    await expect(ntpClient().offsetMs('a', 10)).rejects.toThrow(/no NTP client is installed/);
    setNtpClient({ offsetMs: async () => 42 });
    await expect(ntpClient().offsetMs('a', 10)).resolves.toBe(42);
  });
});
