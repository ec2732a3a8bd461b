/*
 * Runs each test against its own simulated server, started before it and closed after it, so
 * conversations and users don't carry over. Requests go over real HTTP, while the conversation
 * tests also reach into the same server's messaging state through imOf to register users and read
 * stored messages.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type SimServer, startSimServer } from '..';
import { imOf } from '../im';
import { textOf } from '../im/im_server';
import { DEMO_HISTORY_SIZE } from './chat_history';

let sim: SimServer;
beforeEach(async () => {
  // Port 0 lets the system pick a free port, which is why url reads sim.port on each call.
  sim = await startSimServer({ port: 0 });
});
afterEach(async () => {
  await sim.close();
});

const url = (path: string) => `http://127.0.0.1:${sim.port}${path}`;

describe("the chat views' demo pictures", () => {
  it.each<[string, number, string | null]>([
    ['avatar-raster.png', 200, 'image/png'],
    ['avatar-pattern.svg', 200, 'image/svg+xml'],
    ['avatar-embedded.svg', 200, 'image/svg+xml'],
    ['photo-wide.png', 200, 'image/png'],
    ['empty.png', 204, null],
    ['broken.png', 500, 'application/json'],
    ['nothing.png', 404, 'application/json; charset=utf-8'],
  ])('%s answers %s', async (name, status, type) => {
    const r = await fetch(url(`/pictures/chat/${name}`), { headers: { origin: 'http://localhost:5173' } });
    expect([r.status, r.headers.get('content-type')]).toEqual([status, type]);
    // The 204, 500 and 404 answers are left out: the first two are built without the caching
    // headers.
    if (status === 200) {
      // a page of another origin reads the age the loader counts down from
      expect(r.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
      expect(r.headers.get('access-control-expose-headers')).toContain('age');
      expect([r.headers.get('cache-control'), r.headers.get('age')]).toEqual(['max-age=600', '100']);
    }
    const body = new Uint8Array(await r.arrayBuffer());
    // Bytes 1 to 3 of a PNG signature spell "PNG"; byte 0 is 0x89.
    if (type === 'image/png') expect([...body.slice(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    if (name === 'avatar-pattern.svg')
      expect(new TextDecoder().decode(body)).toMatch(/<pattern[\s\S]*data:image\/png;base64,/);
    if (status === 204) expect(body.length).toBe(0);
  });
});

describe("the chat views' demo conversation", () => {
  it('holds 10,000 messages in send order for the user and the agent, made once', async () => {
    const im = imOf(sim.cloud);
    im.server.addUser('im-user-demo');
    const open = async () =>
      (await (await fetch(url('/dev/demo-conversation?imUser=im-user-demo'), { method: 'POST' })).json()) as {
        GroupID: string;
        AgentUserID: string;
      };
    const first = await open();
    // Together with the count below, this shows that a second open returns the same group without
    // appending the history again.
    expect(await open()).toEqual(first);
    const messages = im.server.messagesOf(`sg_${first.GroupID}`);
    expect(messages.length).toBe(DEMO_HISTORY_SIZE);
    expect(messages.map((m) => m.seq)).toEqual(messages.map((_, i) => i + 1));
    const times = messages.map((m) => m.sendTime);
    // The copy matters: sort works in place, so sorting times itself would compare the array with
    // itself and pass in any order.
    expect(times).toEqual([...times].sort((a, b) => a - b));
    // Index 0 gives n = 1, and the desktop number is 1 % 7 + 1 = 2, hence office-2.
    expect(textOf(messages[0]!)).toBe('Question 1: how is office-2 doing?');
    // 101 is text, 102 a picture, 105 a file, and 110 carries both the attachments and the error
    // notice.
    expect(new Set(messages.map((m) => m.contentType))).toEqual(new Set([101, 102, 105, 110]));
    expect(new Set(messages.map((m) => m.sendID))).toEqual(new Set(['im-user-demo', first.AgentUserID]));
    const unknown = await fetch(url('/dev/demo-conversation?imUser=nobody'), { method: 'POST' });
    expect(unknown.status).toBe(400);
  });

  it('gives each run a conversation of its own, each with the whole history and nothing of the others', async () => {
    const im = imOf(sim.cloud);
    im.server.addUser('im-user-runs');
    const open = async (query: string) => {
      const r = await fetch(url(`/dev/demo-conversation?imUser=im-user-runs${query}`), { method: 'POST' });
      return { status: r.status, body: (await r.json()) as { GroupID: string } };
    };
    const a = await open('&run=a1');
    const b = await open('&run=b2');
    const plain = await open('');
    expect(new Set([a.body.GroupID, b.body.GroupID, plain.body.GroupID]).size).toBe(3);
    // Reopening a1 after the other two were made must still find its first group.
    expect((await open('&run=a1')).body).toEqual(a.body);
    for (const { body } of [a, b])
      expect(im.server.messagesOf(`sg_${body.GroupID}`).length).toBe(DEMO_HISTORY_SIZE);
    // The rejected names hold a decoded slash, 41 characters and a decoded space.
    for (const bad of ['&run=a%2Fb', `&run=${'x'.repeat(41)}`, '&run=a%20b'])
      expect((await open(bad)).status, bad).toBe(400);
  });
});
