/*
 * Checks that hiding a user from one viewer changes only what that viewer is told. Fake
 * connections subscribe to one always-online agent and record each status pushed to them; the test
 * then toggles the hiding and the agent's real presence, comparing both viewers' records after
 * each step.
 */
import { describe, expect, it } from 'vitest';
import { type ImConnection, ImServer } from './im_server';
import { decode, type Envelope } from './wire';

const AGENT = 'agent-im-1';

/** A connection of `userID` that keeps the statuses it hears, subscribed to the agent. */
function viewer(server: ImServer, userID: string, platformID = 1) {
  const heard: number[][] = [];
  const c: ImConnection = {
    userID,
    platformID,
    subscriptions: new Set(),
    send: (frame: Envelope) => {
      // A kick frame carries empty data and no status to decode.
      if (frame.data === '') return;
      for (const s of decode('SubUserOnlineStatusTips', frame.data).subscribers ?? [])
        if (s.userID === AGENT) heard.push([...(s.onlinePlatformIDs ?? [])]);
    },
    close: () => {},
  };
  server.connect(c);
  // The snapshot is the return value of `subscribe`, not a sent frame, so `heard` holds later
  // pushes only.
  const answer = decode('SubUserOnlineStatusTips', server.subscribe(c, [AGENT], []));
  return { heard, atSubscribe: [...(answer.subscribers?.[0]?.onlinePlatformIDs ?? [])] };
}

describe('an agent seen offline by one viewer only', () => {
  it('that viewer sees it offline and hears none of its own changes; the others see it as it is', () => {
    const server = new ImServer();
    server.setAlwaysOnline(AGENT, [7]);
    const alice = viewer(server, 'im-user-alice');
    const bob = viewer(server, 'im-user-bob');
    expect([alice.atSubscribe, bob.atSubscribe]).toEqual([[7], [7]]);

    server.setSeenOffline('im-user-alice', AGENT, true);
    // Repeating the same state returns early, so Alice hears one empty list, not two.
    server.setSeenOffline('im-user-alice', AGENT, true);
    expect([alice.heard, bob.heard]).toEqual([[[]], []]);
    expect(server.onlinePlatformsSeenBy('im-user-alice', AGENT)).toEqual([]);
    // a connection subscribing now is told the same
    expect(viewer(server, 'im-user-alice', 2).atSubscribe).toEqual([]);

    server.setAlwaysOnline(AGENT, []);
    server.setAlwaysOnline(AGENT, [7]);
    expect([alice.heard, bob.heard]).toEqual([[[]], [[], [7]]]);

    server.setSeenOffline('im-user-alice', AGENT, false);
    expect([alice.heard, bob.heard]).toEqual([
      [[], [7]],
      [[], [7]],
    ]);
    expect(server.onlinePlatforms(AGENT)).toEqual([7]);
  });
});
