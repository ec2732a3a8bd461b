/*
 * Checks that a rebuild's status changes reach the push broker when they fall due. The first group
 * calls the cloud directly, moves its clock by hand and reads the broker's `sent` list; the second
 * starts a real server and reads the frames a WebSocket receives. Both build on `clockedCloud`,
 * whose calls carry the demo user's login token, and on `statusesOf`, which reduces the messages
 * to one desktop's statuses.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { JsonMap } from '../src/base';
import { KeepAliveMessageModel } from '../src/sd_keepalive';
import { settleDesktops, TRANSITION_MS } from './actions/desktops';
import { simSignIn } from './actions/identity';
import { SimCloud } from './cloud';
import { type SimServer, startSimServer } from './http_server';
import { PUSH_WS_PATH, pushBrokerOf } from './push_broker';

/** A cloud on a clock the test moves, with the demo user signed in. */
function clockedCloud() {
  const cloud = new SimCloud();
  let t = Date.parse('2026-03-01T08:00:00Z');
  // The clock stands still until `pass` adds to `t`, so real time spent in a test brings no
  // transition closer.
  cloud.now = () => t;
  const { session } = simSignIn(cloud.state, {});
  const call = (action: string, params: Record<string, string>) =>
    cloud.call(action, { LoginToken: session.loginToken, ...params });
  const pass = (ms: number) => {
    t += ms;
    // Settling right after the move lets the next assertion see what fell due, with no request in
    // between.
    settleDesktops(cloud);
  };
  return { cloud, call, pass };
}

/**
 * Order and repeats are kept, so a status pushed twice fails the comparison.
 */
const statusesOf = (sent: readonly JsonMap[], id: string) =>
  sent
    .filter((m) => m.domain === 'prelaunch' && m.name === 'updateDesktopStatus')
    .map((m) => m.data as JsonMap)
    .filter((d) => d.DesktopId === id)
    .map((d) => d.DesktopStatus);

interface RebuildCase {
  name: string;
  action: string;
  params: Record<string, string>;
  id: string;
  /** The statuses pushed at once, after the stop's time and after the rebuild's. */
  steps: string[][];
}

describe('pre-launch pushes of a desktop that is rebuilt', () => {
  // The steps are cumulative, as `sent` is not cleared between them. A running desktop has to stop
  // first, so its image reset gives [], then 'Rebuilding', then 'Running' on top; a stopped one
  // pushes 'Rebuilding' at once.
  it.each<RebuildCase>([
    {
      name: 'an image reset of a running desktop',
      action: 'RebuildDesktops',
      params: { 'DesktopId.1': 'ecd-demo-running', ImageId: 'm-1', OperateType: 'Replace' },
      id: 'ecd-demo-running',
      steps: [[], ['Rebuilding'], ['Rebuilding', 'Running']],
    },
    {
      name: 'an image reset of a stopped desktop',
      action: 'RebuildDesktops',
      params: { 'DesktopId.1': 'ecd-demo-stopped', ImageId: 'm-1', OperateType: 'Replace' },
      id: 'ecd-demo-stopped',
      steps: [['Rebuilding'], ['Rebuilding'], ['Rebuilding', 'Stopped']],
    },
    {
      name: 'a restore of a running desktop to a restore point',
      action: 'ResetSnapshot',
      params: {
        SnapshotId: 's-user-sys-ecd-demo-running',
        DesktopId: 'ecd-demo-running',
        StopDesktop: 'true',
      },
      id: 'ecd-demo-running',
      steps: [[], ['Rebuilding'], ['Rebuilding', 'Stopped']],
    },
  ])('$name pushes the rebuild as it starts and as it ends', async ({ action, params, id, steps }) => {
    const { cloud, call, pass } = clockedCloud();
    expect((await call(action, params)).status).toBe(200);
    // This is the broker's live array, so the one reference also shows the pushes of the later
    // steps.
    const sent = pushBrokerOf(cloud).sent;
    expect(statusesOf(sent, id)).toEqual(steps[0]);
    // The stopped desktop must still be rebuilding after this move, so the table needs the stop to
    // take less time than the restore.
    pass(TRANSITION_MS.stop);
    expect(statusesOf(sent, id)).toEqual(steps[1]);
    pass(TRANSITION_MS.restore);
    expect(statusesOf(sent, id)).toEqual(steps[2]);
    // the list reads the status the last push named
    const { body } = await call('DescribeDesktops', { 'DesktopId.1': id });
    expect(((body as JsonMap).Desktops as JsonMap[])[0]!.DesktopStatus).toBe(steps[2]!.at(-1));
  });

  it('a rebuild the service refuses pushes nothing', async () => {
    const { cloud, call } = clockedCloud();
    // The clock does not move after this call, so the rebuild arrives at the very instant of the
    // start.
    await call('StartDesktops', { 'DesktopId.1': 'ecd-demo-stopped' });
    const { body } = await call('RebuildDesktops', { 'DesktopId.1': 'ecd-demo-stopped', ImageId: 'm-1' });
    // The refusal is read from the desktop's own entry in the results, not from the response's
    // status.
    expect(((body as JsonMap).RebuildResults as JsonMap[])[0]!.Code).not.toBe('success');
    expect(statusesOf(pushBrokerOf(cloud).sent, 'ecd-demo-stopped')).toEqual([]);
  });

  it('the app reads a push as a keep-alive message with its data map', async () => {
    const { cloud, call } = clockedCloud();
    await call('RebuildDesktops', { 'DesktopId.1': 'ecd-demo-stopped', ImageId: 'm-1' });
    const m = KeepAliveMessageModel.fromJson(pushBrokerOf(cloud).sent[0]!);
    expect([m.domain, m.name, m.data]).toEqual([
      'prelaunch',
      'updateDesktopStatus',
      { DesktopId: 'ecd-demo-stopped', DesktopStatus: 'Rebuilding' },
    ]);
    expect(m.traceId).toEqual(expect.any(String));
  });
});

describe('the push socket of the simulated server', () => {
  let server: SimServer | null = null;
  afterEach(async () => {
    await server?.close();
    server = null;
  });

  it('sends a connected host each change when it is due, without a request reading the desktop', async () => {
    const { cloud, call } = clockedCloud();
    server = await startSimServer({ cloud });
    const frames: JsonMap[] = [];
    const ws = new WebSocket(`${server.url.replace(/^http/, 'ws')}${PUSH_WS_PATH}`);
    ws.on('message', (data) => frames.push(JSON.parse(String(data)) as JsonMap));
    await new Promise((resolve) => ws.once('open', resolve));
    // The broker replays nothing to a late subscriber, so a rebuild asked before the gateway has
    // subscribed this socket could lose its first push.
    await expect.poll(() => pushBrokerOf(cloud).subscribers).toBe(1);
    await call('RebuildDesktops', { 'DesktopId.1': 'ecd-demo-stopped', ImageId: 'm-1' });
    const now = cloud.now();
    // `now` is read beforehand because a replacement that called `cloud.now()` would call itself
    // without end. Nothing here settles the desktops, so the second frame has to come from the
    // running server.
    cloud.now = () => now + TRANSITION_MS.restore;
    await expect.poll(() => statusesOf(frames, 'ecd-demo-stopped')).toEqual(['Rebuilding', 'Stopped']);
    ws.close();
    // The close handshake takes a while, and the gateway unsubscribes only once its end has
    // closed, hence the poll.
    await expect.poll(() => pushBrokerOf(cloud).subscribers).toBe(0);
  });
});
