import { beforeEach, describe, expect, it } from 'vitest';
import { type NtpClient, setNtpClient } from '../../../host';
import { ServerClock } from '../../utils/server_clock';
import { DEFAULT_ENDPOINT_SETTINGS, type EndpointSettings } from './endpoint_settings';
import { ServiceTimeMixin, setTimeConsole, TimeSyncError } from './service_time';
import { type ServiceTraceParts, setServiceTraceRecorder } from './service_trace';

class Clock extends ServiceTimeMixin {
  vpc = false;
  proxyEnabled = false;
  centerEndpoint = '';
  internationality = false;
  protected get endpointSettings(): EndpointSettings {
    return DEFAULT_ENDPOINT_SETTINGS;
  }
}

/** An NTP client whose answer per server a test scripts; it records every query. */
function scriptedNtp(answers: Record<string, number | Error>, delayMs = 0) {
  const queries: { server: string; timeoutMs: number }[] = [];
  const client: NtpClient = {
    offsetMs: async (server, timeoutMs) => {
      queries.push({ server, timeoutMs });
      if (delayMs) await new Promise((r) => setTimeout(r, delayMs));
      const a = answers[server];
      if (a === undefined) throw new Error(`no route to ${server}`);
      if (a instanceof Error) throw a;
      return a;
    },
  };
  return { client, queries };
}

const [PRIMARY, SECONDARY, GATEWAY] = DEFAULT_ENDPOINT_SETTINGS.ntpServers;
let traces: { event: string; parts: ServiceTraceParts }[];
let lines: string[];

beforeEach(() => {
  ServerClock.setSource(() => 1_700_000_000_000);
  traces = [];
  lines = [];
  setServiceTraceRecorder((event, parts) => traces.push({ event, parts }));
  setTimeConsole((l) => lines.push(l));
});

describe('time synchronisation', () => {
  it('sets the offset from the first server that answers, with one trace event', async () => {
    const ntp = scriptedNtp({ [PRIMARY!]: 1500 });
    setNtpClient(ntp.client);
    const clock = new Clock();
    await expect(clock.getAdjustedTime({ syncTime: true })).resolves.toBe(1_700_000_001_500);
    expect(ntp.queries).toEqual([{ server: PRIMARY, timeoutMs: 3000 }]);
    expect(clock.timeOffset).toBe(1500);
    expect(ServerClock.offset).toBe(1500);
    expect(clock.tryGetServiceTime()).toBe(1_700_000_001_500);
    expect(traces).toEqual([{ event: 'Didiviv_ntp_result', parts: { context: PRIMARY } }]);
    expect(lines).toEqual([
      `\n==== ${PRIMARY} ====`,
      '[ntp]My time: 1700000000000',
      '[ntp]NTP time: 1700000001500',
      '[ntp]Difference: -1500ms',
    ]);
  });

  it('moves on to the second server when the first fails', async () => {
    const ntp = scriptedNtp({ [PRIMARY!]: new Error('timeout'), [SECONDARY!]: -800 });
    setNtpClient(ntp.client);
    const clock = new Clock();
    await clock.getAdjustedTime({ syncTime: true });
    expect(ntp.queries.map((q) => q.server)).toEqual([PRIMARY, SECONDARY]);
    expect(clock.timeOffset).toBe(-800);
    expect(traces).toEqual([
      {
        event: 'Didiviv_ntp_result',
        parts: { errorCode: 'Didiviv_NTP_ERROR', errorMsg: 'Error: timeout', context: PRIMARY },
      },
      { event: 'Didiviv_ntp_result', parts: { context: SECONDARY } },
    ]);
  });

  it('fails with the last error when every server fails, keeping the earlier offset', async () => {
    ServerClock.setOffset(700);
    const ntp = scriptedNtp({});
    setNtpClient(ntp.client);
    const clock = new Clock();
    await expect(clock.getAdjustedTime({ syncTime: true })).rejects.toThrow(`no route to ${GATEWAY}`);
    expect(ntp.queries.map((q) => q.server)).toEqual([PRIMARY, SECONDARY, GATEWAY]);
    expect(traces.map((t) => t.event)).toEqual([
      'Didiviv_ntp_result',
      'Didiviv_ntp_result',
      'Didiviv_ntp_result',
      'Didiviv_NTP_ERROR',
    ]);
    expect(traces[3]!.parts).toMatchObject({
      errorCode: 'Didiviv_NTP_ERROR',
      message: expect.stringMatching(/^time: \d+ ms$/),
    });
    expect(clock.timeOffset).toBe(700);
    expect(clock.syncCompleter).toBeUndefined();
    // a later call starts a new synchronisation
    await expect(clock.getAdjustedTime({ syncTime: true })).rejects.toThrow();
    expect(ntp.queries).toHaveLength(6);
  });

  it('asks the four servers of the international site', async () => {
    const ntp = scriptedNtp({});
    setNtpClient(ntp.client);
    const clock = new Clock();
    clock.internationality = true;
    await expect(clock.getAdjustedTime({ syncTime: true })).rejects.toThrow();
    expect(ntp.queries.map((q) => q.server)).toEqual(DEFAULT_ENDPOINT_SETTINGS.ntpServersIntl);
  });

  it('runs one synchronisation for callers that ask at the same time', async () => {
    const ntp = scriptedNtp({ [PRIMARY!]: 250 }, 20);
    setNtpClient(ntp.client);
    const clock = new Clock();
    const all = await Promise.all([
      clock.getAdjustedTime({ syncTime: true }),
      clock.getAdjustedTime({ syncTime: true }),
      clock.getAdjustedTime({ syncTime: true }),
    ]);
    expect(all).toEqual([1_700_000_000_250, 1_700_000_000_250, 1_700_000_000_250]);
    expect(ntp.queries).toHaveLength(1);
    expect(clock.syncCompleter).toBeUndefined();
  });

  it('shares the failure of the run in flight with the callers that waited for it', async () => {
    const ntp = scriptedNtp({}, 5);
    setNtpClient(ntp.client);
    const clock = new Clock();
    const results = await Promise.allSettled([
      clock.getAdjustedTime({ syncTime: true }),
      clock.getAdjustedTime({ syncTime: true }),
    ]);
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(ntp.queries).toHaveLength(3);
  });

  it.each([
    ['private network', (c: Clock) => (c.vpc = true)],
    ['proxy', (c: Clock) => (c.proxyEnabled = true)],
    ['dedicated deployment', (c: Clock) => (c.centerEndpoint = 'https://center.example')],
  ])('keeps a good offset behind a %s and fails without asking any server', async (_name, setUp) => {
    const ntp = scriptedNtp({ [PRIMARY!]: 9999 });
    setNtpClient(ntp.client);
    const clock = new Clock();
    clock.timeOffset = 1200;
    setUp(clock);
    const failure = clock.getAdjustedTime({ syncTime: true });
    await expect(failure).rejects.toBeInstanceOf(TimeSyncError);
    await expect(failure).rejects.toThrow('sync time error');
    expect(ntp.queries).toHaveLength(0);
    expect(clock.timeOffset).toBe(1200);
    expect(clock.tryGetServiceTime()).toBe(1_700_000_001_200);
  });

  it('reads the adjusted time without waiting when no synchronisation is asked for', async () => {
    const clock = new Clock();
    clock.timeOffset = -50;
    await expect(clock.getAdjustedTime()).resolves.toBe(1_699_999_999_950);
    expect(clock.deviceTime()).toBe(1_700_000_000_000);
  });
});
