// The ticket outcomes of the simulated demo desktops, through the product's own polling and
// decoding: what the sim sends must be what the reader and the ticket format expect.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestHost } from '../../../host-sim/test_host';
import { SimCloud } from '../../../sim';
import { failedTicket, scriptTicketOutcome, type TicketOutcome } from '../../../sim/actions/desktops';
import { simSignIn } from '../../../sim/actions/identity';
import { CloudDesktopClient } from '../faas/cloud_desktop/cloud_desktop_client';
import { ConnectionError } from '../faas/cloud_desktop/model/connection_error';
import { clientHostOptions, startClientScenario } from '../testing/client_scenario';
import { registerCloudServices } from '../testing/cloud_services';
import { recordLogs } from '../testing/device_services';
import { CancelConnection } from './cancel_connection';
import { decodeTicketText, gatewayFactsOf, icaFactsOf, TicketFormatError } from './ticket_format';
import { obtainDesktopTicket, TICKET_POLL_MAX } from './ticket_polling';

const REGION = 'cn-hangzhou';
let cloud: SimCloud;

// Each test gets its own `SimCloud`, so scripted outcomes and the request counts read through
// `requestsOf` do not carry over to the next one. The sign-in uses a session from that same
// cloud's state.
beforeEach(async () => {
  cloud = new SimCloud();
  const env = startClientScenario(cloud, createTestHost(clientHostOptions()));
  registerCloudServices();
  await env.signIn(simSignIn(cloud.state, { userName: 'alice' }).session);
});

/** Polls the desktop's ticket on fake timers; the outcome or the failure. */
async function poll(desktopId: string) {
  // Just these two functions are faked, which covers the wait between polls and leaves the rest,
  // such as `Date`, real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const out: { ticket?: Awaited<ReturnType<typeof obtainDesktopTicket>>; error?: unknown } = {};
  const done = obtainDesktopTicket({
    cancel: new CancelConnection(() => true),
    // The poll passes null on its first request; it becomes undefined here, so that no task id is
    // given.
    request: (taskId) =>
      CloudDesktopClient.instance.getConnectionTicket(desktopId, REGION, { taskId: taskId ?? undefined }),
  }).then(
    (t) => {
      out.ticket = t;
    },
    (e: unknown) => {
      out.error = e;
    },
  );
  // Moves the clock one poll interval at a time and stops once either key exists. The bound allows
  // 51 steps, one more than the 50 waits of a poll that times out, so even that case settles
  // inside the loop.
  for (let i = 0; i <= TICKET_POLL_MAX && !('ticket' in out || 'error' in out); i++) {
    await vi.advanceTimersByTimeAsync(1_000);
  }
  // Cannot reject, because the failure was already turned into `out.error` by the second handler.
  await done;
  vi.useRealTimers();
  return out;
}

describe('the demo desktops’ ticket outcomes', () => {
  it('an HVX desktop finishes after some running answers with gateway lines, and nothing secret is logged', async () => {
    const logs = recordLogs();
    const { ticket } = await poll('ecd-demo-running');
    // More than one request means that at least one running answer came before the finished one,
    // so the demo desktop really exercises the loop.
    expect(cloud.requestsOf('GetConnectionTicket').length).toBeGreaterThan(1);
    // A failed poll leaves `ticket` undefined, and the test then breaks here rather than at an
    // expectation.
    const facts = gatewayFactsOf(ticket!, false);
    expect(facts).toMatchObject({ gatewayAddress: 'gw.cn-hangzhou.demo.example', gatewayPort: '443' });
    // The pattern covers the whole token, so both parts must have been joined with nothing in
    // between.
    expect(facts.gatewayToken).toMatch(/^[0-9a-f]{64}$/);
    const all = logs.map((l) => l.text).join('\n');
    for (const secret of [ticket!.ticket!, ticket!.p2pToken!, facts.gatewayToken!]) {
      expect(all).not.toContain(secret);
    }
  });

  it('the HDX desktop’s ticket is a complete ICA text', async () => {
    const { ticket } = await poll('ecd-demo-hdx');
    const ica = decodeTicketText(ticket!.ticket);
    expect(ica).toMatch(/^\[WFClient\]\r\n/);
    // An HDX ticket has to serve two readers: the same text carries the gateway lines read here
    // and the ICA values checked below. `gatewayFactsOf` decodes the record by itself and does not
    // use `ica`.
    const facts = gatewayFactsOf(ticket!, false);
    expect(icaFactsOf(ticket!, ica, facts.gatewayAddress, 443)).toEqual({
      forceTlsType: '1',
      instanceId: 'ecd-demo-hdx',
    });
  });

  it('the busy desktop’s task fails with "DesktopNotReady"', async () => {
    const { error } = await poll('ecd-demo-busy');
    expect(error).toBeInstanceOf(ConnectionError);
    // The code is the one the failed task gave, and the stage shows that the open ended while
    // obtaining the ticket.
    expect(error).toMatchObject({ code: 'DesktopNotReady', errorKind: 'ServerError', stage: 'TicketObtain' });
  });

  // The row without a status pins no code, since such an answer need not bring one; the kind and
  // stage still identify the failure.
  it.each<[string, TicketOutcome, Record<string, unknown>]>([
    ['USING_DESKTOP', failedTicket('USING_DESKTOP'), { code: 'USING_DESKTOP' }],
    ['NOT_LOGIN', failedTicket('NOT_LOGIN'), { code: 'NOT_LOGIN' }],
    ['InvalidDesktopId.Status', failedTicket('InvalidDesktopId.Status'), { code: 'InvalidDesktopId.Status' }],
    ['no "TaskStatus"', { kind: 'noStatus' }, { errorKind: 'ServerError', stage: 'TicketObtain' }],
    ['always running', { kind: 'running' }, { code: 'ConnectTicket.Timeout' }],
  ])('a scripted task (%s) ends in its ConnectionError', async (_n, outcome, expected) => {
    // The outcome must be scripted before the poll, whose first request already asks for it.
    scriptTicketOutcome(cloud, 'ecd-demo-gpu', outcome);
    const { error } = await poll('ecd-demo-gpu');
    expect(error).toBeInstanceOf(ConnectionError);
    expect(error).toMatchObject(expected);
    if (outcome.kind === 'running') {
      // The limit counts requests: the simulated service must have been asked exactly 50 times,
      // the first request included.
      expect(cloud.requestsOf('GetConnectionTicket')).toHaveLength(TICKET_POLL_MAX);
    }
  });

  it('a finished task whose ticket is not base64 fails the decoding, not the polling', async () => {
    scriptTicketOutcome(cloud, 'ecd-demo-gpu', { kind: 'notBase64' });
    // Polling looks at the task status and not at the ticket text, so it succeeds even though the
    // text is unreadable.
    const { ticket } = await poll('ecd-demo-gpu');
    expect(() => gatewayFactsOf(ticket!, false)).toThrow(TicketFormatError);
    // Once normalised, a decoding failure is a client error with no code and the stage
    // "FromClient", which sets it apart from the "TicketObtain" errors of the polling.
    expect(ConnectionError.normalise(new TicketFormatError('x'))).toMatchObject({
      code: null,
      errorKind: 'ClientError',
      stage: 'FromClient',
    });
  });
});
