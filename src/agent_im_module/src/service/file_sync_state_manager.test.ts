/*
 * Runs the sync-state manager against a scripted host on fake timers, checking which state each
 * file of a conversation ends in and which queries and adds the host receives. The `scene` helper
 * builds the manager and keeps the script and the records in shared closures: answers per key,
 * groups that fail, queries that can be held, and adds that take 10 ms. The manager treats files
 * differently before and after its first query, so a case about later files first lets that query
 * finish. From there a case hands in messages, moves the clock by exact amounts and reads the
 * states, since the length of each advance decides which adds have finished.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { emptyImMessage, type ImMessage } from '../sdk/im_sdk';
import { captureLog } from '../testing/log_capture';
import {
  FileSyncStateManager,
  FileSyncStatus,
  MsgFileSyncState,
  NqxMsgQuery,
} from './file_sync_state_manager';

/**
 * The id that `loginUserId` returns, so a message sent by it counts as the user's own; the
 * builders default to the agent instead.
 */
const SELF = 'u1';
const AGENT = 'agent1';

/**
 * The message id becomes the file's key. Leaving `url` out gives a link made from the id, while
 * null gives an empty link, which the manager reads as no link at all.
 */
function file(id: string, o: { from?: string; url?: string | null; time?: number } = {}): ImMessage {
  return emptyImMessage({
    clientMsgID: id,
    contentType: 105,
    sendID: o.from ?? AGENT,
    sendTime: o.time ?? 1000,
    fileElem: {
      filePath: '',
      uuid: '',
      sourceUrl: o.url === undefined ? `https://cdn/${id}.pdf` : (o.url ?? ''),
      fileName: `${id}.pdf`,
      fileSize: 1,
    },
  });
}

/**
 * A string is passed through untouched, so a case can feed broken JSON; other data is serialised
 * first.
 */
function attachments(id: string, data: unknown, from = AGENT): ImMessage {
  return emptyImMessage({
    clientMsgID: id,
    contentType: 110,
    sendID: from,
    customElem: {
      data: typeof data === 'string' ? data : JSON.stringify(data),
      extension: '',
      description: '',
    },
  });
}

interface Query {
  isSelfSent: boolean;
  keys: string[];
}

/** A manager whose host answers from `answers` (by key) and records every query and add. */
function scene(
  o: { autoSync?: boolean; addFails?: (key: string, attempt: number) => string | null; noAdd?: boolean } = {},
) {
  const queries: Query[] = [];
  const adds: string[] = [];
  // A key without an entry is left out of the host's answer altogether, which is how a file the
  // service does not name is played.
  const answers = new Map<string, string>();
  // Holds values of `isSelfSent`: true makes the query for the user's files fail, false the one
  // for the agent's.
  const failingGroups = new Set<boolean>();
  const pending: (() => void)[] = [];
  let hold = false;
  // Counts the adds per key from 1, so that `addFails` can tell a first try from a retry.
  const attempts = new Map<string, number>();
  const manager = new FileSyncStateManager({
    enableAutoSync: o.autoSync ?? true,
    trackAttachmentMessages: true,
    loginUserId: () => SELF,
    queryStates: async ({ nqxSessionId, nqxMsgs, isSelfSent }) => {
      expect(nqxSessionId).toBe('sg_g1');
      // Recorded before the query is held or made to fail, so those queries are counted as well.
      queries.push({ isSelfSent, keys: nqxMsgs.map((q) => q.msgId) });
      if (hold) await new Promise<void>((r) => pending.push(r));
      if (failingGroups.has(isSelfSent)) throw new Error('SERVICE_DOWN');
      return nqxMsgs.flatMap((q) => {
        const s = answers.get(q.msgId);
        return s === undefined ? [] : [MsgFileSyncState.fromJson({ NqxMsgId: q.msgId, SyncState: s })];
      });
    },
    addFile: o.noAdd
      ? null
      : async (url, name, { nqxMsgId }) => {
          const key = nqxMsgId ?? '';
          const n = (attempts.get(key) ?? 0) + 1;
          attempts.set(key, n);
          // Recorded when the add starts, not when it ends, so an add in flight already shows in
          // the list.
          adds.push(`${key} ${url} ${name}`);
          // Keeps the add in flight for 10 ms of fake time, long enough to observe "syncing" and
          // to see whether a second add overlaps it.
          await new Promise((r) => setTimeout(r, 10));
          const error = o.addFails?.(key, n) ?? null;
          if (error) throw new Error(error);
        },
  });
  // Without a session id the manager sends no query, so it is set before any message is handed in.
  manager.sessionId = 'sg_g1';
  let notified = 0;
  manager.addListener(() => {
    notified += 1;
  });
  return {
    manager,
    queries,
    adds,
    answers,
    failingGroups,
    // A function, because a plain number copied here would stay at 0.
    notified: () => notified,
    // Null means that no state was ever stored for the key, which differs from a stored "manual".
    state: (key: string) => manager.getSyncState(key)?.syncState ?? null,
    holdQueries: () => {
      hold = true;
    },
    /** The first query done, over one file already in the conversation. */
    started: async () => {
      // The first query needs at least one tracked key. Once it is done, files handed in later
      // take the path for new files instead of joining the first batch.
      manager.trackFileMessages([file('seed')]);
      await vi.advanceTimersByTimeAsync(0);
    },
    release: () => {
      // Holding stops first, so later queries pass straight through, and the waiting ones are
      // taken off the list as they are let go.
      hold = false;
      for (const r of pending.splice(0)) r();
    },
  };
}

/**
 * Runs the promise steps that are ready without moving the clock, so a query finishes but a 10 ms
 * add does not.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

beforeEach(() => {
  vi.useFakeTimers();
  captureLog();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('the records', () => {
  // The second row shows an unknown text kept as it is while its status reads as manual. In the
  // fourth, a number as state counts as absent and the text "42" becomes the number 42; in the
  // last, "lots" is no whole number and gives null.
  it.each([
    [{ SyncState: 'synced', NqxMsgId: 'k', Size: 12 }, 'synced', 12, FileSyncStatus.synced],
    [{ SyncState: 'weird' }, 'weird', null, FileSyncStatus.manual],
    [{}, 'manual', null, FileSyncStatus.manual],
    [{ SyncState: 3, Size: '42' }, 'manual', 42, FileSyncStatus.manual],
    [{ SyncState: 'auto', Size: 'lots' }, 'auto', null, FileSyncStatus.auto],
  ])('reads %j as %s', (json, syncState, size, status) => {
    const s = MsgFileSyncState.fromJson(json);
    expect([s.syncState, s.size, s.status]).toEqual([syncState, size, status]);
  });

  it('writes a query with its time as text and compares queries by message id', () => {
    expect(new NqxMsgQuery('m', 17).toJson()).toEqual({ MsgId: 'm', MsgTime: '17' });
    // The times 1 and 2 differ and the queries are still equal, since the id alone decides.
    expect(new NqxMsgQuery('m', 1).equals(new NqxMsgQuery('m', 2))).toBe(true);
    expect(String(FileSyncStatus.syncing)).toBe('FileSyncStatus.syncing');
  });
});

describe('the first query', () => {
  it('asks the agent and the user groups apart, stores the answers and gives every other key "manual"', async () => {
    const s = scene({ autoSync: false });
    s.answers.set('a1', 'synced');
    s.answers.set('s1', 'syncing');
    s.manager.trackFileMessages([file('a1'), file('a2'), file('s1', { from: SELF })]);
    await flush();
    // The agent's group comes first because its query is started first, although both run at the
    // same time.
    expect(s.queries).toEqual([
      { isSelfSent: false, keys: ['a1', 'a2'] },
      { isSelfSent: true, keys: ['s1'] },
    ]);
    // a2 was asked about and not named in the answer, so it is stored as "manual" and not left
    // without a state.
    expect([s.state('a1'), s.state('a2'), s.state('s1')]).toEqual(['synced', 'manual', 'syncing']);
  });

  it('never queries without a session id, and the first tracking after one is set does', async () => {
    const s = scene();
    s.manager.sessionId = '';
    s.manager.trackFileMessages([file('a1')]);
    await flush();
    expect(s.queries).toEqual([]);
    s.manager.sessionId = 'sg_g1';
    // The same message is skipped as already read, yet its key was remembered, and as no query has
    // gone out so far this call starts one for it.
    s.manager.trackFileMessages([file('a1')]);
    await flush();
    expect(s.queries).toHaveLength(1);
  });

  it('adds an agent file reported "auto" by itself, and makes the user\'s own "auto" file "manual"', async () => {
    const s = scene({ autoSync: true });
    s.answers.set('a1', 'auto');
    s.answers.set('s1', 'auto');
    s.manager.trackFileMessages([file('a1'), file('s1', { from: SELF })]);
    await flush();
    // The query is done and the add has started but needs 10 ms more, so a1 is seen in between.
    expect([s.state('a1'), s.state('s1')]).toEqual(['syncing', 'manual']);
    await vi.advanceTimersByTimeAsync(10);
    expect(s.state('a1')).toBe('synced');
    expect(s.adds).toEqual(['a1 https://cdn/a1.pdf a1.pdf']);
  });

  it('leaves the states of a group whose query failed as they were', async () => {
    const s = scene({ autoSync: false });
    s.failingGroups.add(true);
    s.answers.set('a1', 'synced');
    s.manager.trackFileMessages([file('a1'), file('s1', { from: SELF })]);
    await flush();
    // s1 has no state at all: a failed query says nothing about its keys, so they are not turned
    // into "manual".
    expect([s.state('a1'), s.state('s1')]).toEqual(['synced', null]);
  });
});

describe('later files', () => {
  it("adds a new agent file by itself; never the user's own", async () => {
    const s = scene({ autoSync: true });
    // a0 uses up the first query. The service does not name it, so it becomes "manual" and is not
    // added, even with auto-sync on.
    s.manager.trackFileMessages([file('a0')]);
    await flush();
    s.manager.trackFileMessages([file('a0'), file('a1'), file('s1', { from: SELF })]);
    // Read with no flush between, because the states are set before trackFileMessages returns.
    expect([s.state('a1'), s.state('s1')]).toEqual(['syncing', 'manual']);
    await vi.advanceTimersByTimeAsync(50);
    // The first word of a recorded add is its key. a0 is missing because its message had been read
    // before.
    expect(s.adds.map((a) => a.split(' ')[0])).toEqual(['a1']);
    expect(s.state('a1')).toBe('synced');
  });

  it('ends "manual", not "syncing", for a file without a link or without an add handler', async () => {
    // One round has a handler but no link, the other a link but no handler; either way the file
    // must leave "syncing".
    for (const o of [{ url: null }, { noAdd: true }]) {
      const s = scene({ autoSync: true, noAdd: 'noAdd' in o });
      await s.started();
      s.manager.trackFileMessages([file('x', { url: 'url' in o ? null : undefined })]);
      await vi.advanceTimersByTimeAsync(50);
      expect(s.state('x')).toBe('manual');
    }
  });

  it('retries each add that hit the concurrency limit once after 5 s, one after the other', async () => {
    const s = scene({
      autoSync: true,
      // Every key's first try hits the limit. The second succeeds for a1 and hits the limit again
      // for a2, which shows that a retry is not retried.
      addFails: (key, n) =>
        n === 1 ? 'SYSTEM_CONCURRENT_OPERATE' : key === 'a2' ? 'Frequent operation' : null,
    });
    await s.started();
    s.manager.trackFileMessages([file('a1'), file('a2')]);
    await vi.advanceTimersByTimeAsync(10);
    // At 10 ms a1 has failed and is waiting; a2 has not started, because that wait holds up the
    // whole queue.
    expect(s.adds).toHaveLength(1);
    // Brings the clock to 5020 ms: a1 waits from 10 to 5010 and its retry ends at 5020, at which
    // point a2 starts its first try.
    await vi.advanceTimersByTimeAsync(5010);
    expect(s.state('a1')).toBe('synced');
    expect(s.adds.map((a) => a.split(' ')[0])).toEqual(['a1', 'a1', 'a2']);
    // a2 fails at 5030, tries again at 10030 and ends at 10040, exactly where this advance stops.
    await vi.advanceTimersByTimeAsync(5020);
    expect(s.adds.map((a) => a.split(' ')[0])).toEqual(['a1', 'a1', 'a2', 'a2']);
    expect(s.state('a2')).toBe('manual');
  });

  it('keys attachments by "id", else "name", and two of one name share a state', async () => {
    const s = scene({ autoSync: false });
    await s.started();
    s.manager.trackFileMessages([
      attachments('m1', {
        messageType: 101,
        attachments: [
          { id: 'm1#0', name: 'a.pdf', url: 'https://cdn/a' },
          { name: 'b.pdf', url: 'https://cdn/b' },
          { name: 'b.pdf', url: 'https://cdn/b2' },
        ],
      }),
    ]);
    // a.pdf has no state because its item is keyed by its id, m1#0. The two items named b.pdf have
    // no id and fall together under one key.
    expect([s.state('m1#0'), s.state('b.pdf'), s.state('a.pdf')]).toEqual(['manual', 'manual', null]);
  });

  it.each([
    ['data that is not JSON', '{broken'],
    ['"attachments" not a list', { messageType: 101, attachments: 'nope' }],
    ['"messageType" as text', { messageType: '101', attachments: [{ id: 'z', name: 'z' }] }],
    ['an item that is not an object', { messageType: 101, attachments: [7, null] }],
  ])('reads no files from %s', async (_name, data) => {
    const s = scene({ autoSync: false });
    await s.started();
    expect(() => s.manager.trackFileMessages([attachments('m1', data)])).not.toThrow();
    expect(s.manager.getSyncState('z')).toBeNull();
    // The message's own id must not become a key either, although it is the fallback for an item
    // with neither id nor name.
    expect(s.manager.getSyncState('m1')).toBeNull();
  });

  it('reads each message once, however often the list is handed in', () => {
    const s = scene({ autoSync: false });
    const list = Array.from({ length: 50 }, (_, i) => file(`f${i}`));
    s.manager.trackFileMessages(list);
    s.manager.trackFileMessages(list);
    s.manager.trackFileMessages([...list, file('new')]);
    // 50 from the first call, none from the second and one from the third make 51; a skipped
    // message does not raise the count.
    expect(s.manager.messagesRead).toBe(51);
  });
});

describe('refreshing', () => {
  // Leaves a1 and s1 both "synced" with two queries recorded, one per group; the counts in the
  // cases below start from there.
  async function ready(o: { autoSync?: boolean } = {}) {
    const s = scene({ autoSync: o.autoSync ?? false });
    s.answers.set('a1', 'synced');
    s.answers.set('s1', 'synced');
    s.manager.trackFileMessages([file('a1'), file('s1', { from: SELF })]);
    await flush();
    return s;
  }

  it('turns a file the service no longer names from "synced" back to "manual"', async () => {
    const s = await ready();
    // The query still succeeds and merely no longer names a1, which is different from a failed
    // query, where the state would stay.
    s.answers.delete('a1');
    await s.manager.refreshSyncStates();
    expect(s.state('a1')).toBe('manual');
    expect(s.state('s1')).toBe('synced');
  });

  it('stores an agent file\'s "auto" as it is, and ignores "syncing" for the user\'s own file', async () => {
    const s = await ready();
    s.answers.set('a1', 'auto');
    s.answers.set('s1', 'syncing');
    await s.manager.refreshSyncStates();
    // A refresh stores the agent's "auto" without starting an add. For the user's own file
    // "syncing" changes nothing, so the earlier "synced" remains.
    expect([s.state('a1'), s.state('s1')]).toEqual(['auto', 'synced']);
  });

  it('leaves every state as it was when the query fails, and notifies nobody', async () => {
    const s = await ready();
    // Taken after the first query, which has already notified, so the comparison covers the
    // refresh alone.
    const before = s.notified();
    s.failingGroups.add(false);
    s.failingGroups.add(true);
    await s.manager.refreshSyncStates();
    expect([s.state('a1'), s.state('s1')]).toEqual(['synced', 'synced']);
    expect(s.notified()).toBe(before);
  });

  it('drops a refresh asked for while a query runs', async () => {
    const s = await ready();
    s.holdQueries();
    const first = s.manager.refreshSyncStates();
    // Returns at once, since the first refresh marked itself as running before it reached its
    // wait. If this call were queued instead of dropped, it would wait here for a release that
    // comes later.
    await s.manager.refreshSyncStates();
    s.release();
    await first;
    // Two queries from `ready` and two from the first refresh, one per group each time; the
    // dropped refresh adds none.
    expect(s.queries).toHaveLength(4);
  });

  it('queues every agent file still "manual" when auto-sync turns on again', async () => {
    const s = scene({ autoSync: false });
    s.manager.trackFileMessages([file('a1'), file('s1', { from: SELF })]);
    await flush();
    // The change from off to on is what queues the files; setting it to true while already on does
    // nothing.
    s.manager.updateEnableAutoSync(true);
    expect([s.state('a1'), s.state('s1')]).toEqual(['syncing', 'manual']);
    await vi.advanceTimersByTimeAsync(20);
    expect(s.state('a1')).toBe('synced');
  });
});

describe('manual adds and disposal', () => {
  it('runs a manual add after the automatic ones queued before it and passes its failure on', async () => {
    const s = scene({ autoSync: true });
    await s.started();
    s.manager.trackFileMessages([file('a1')]);
    const order: string[] = [];
    // The promise is not awaited here, because the add queued before it needs the clock to move
    // first.
    const manual = s.manager.enqueueManualAdd(async () => {
      order.push(`manual after ${s.adds.length} adds`);
      throw new Error('full');
    });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it happens.
    const failed = expect(manual).rejects.toThrow('full');
    await vi.advanceTimersByTimeAsync(20);
    await failed;
    expect(order).toEqual(['manual after 1 adds']);
    s.manager.markManual('a1');
    expect(s.state('a1')).toBe('manual');
    // A missing key is ignored without an error.
    s.manager.markSynced(null);
  });

  it('touches nothing once disposed, not even when an add or a query ends later', async () => {
    const s = scene({ autoSync: true });
    await s.started();
    s.manager.trackFileMessages([file('a1')]);
    // Comes in the same turn as the tracking, so the queued add has not begun. When its turn comes
    // it sees the disposal and returns without calling the host.
    s.manager.dispose();
    await vi.advanceTimersByTimeAsync(50);
    // The state stays as it was at disposal, which shows that nothing was written afterwards.
    expect(s.state('a1')).toBe('syncing');
  });
});
