/*
 * Runs the scripted agent against an in-process server on a fake clock and checks what a connected
 * person receives. Each test builds its own scene, sends a message as the person, advances the
 * clock by a number of steps, then reads back the agent's messages decoded from the recorded push
 * frames. Replies start as timers, so nothing of a run arrives until the clock moves, while
 * "/stop" is answered within the send itself. A small model of the chat joins stream chunks so
 * that tests can compare the joined text with the expected reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AgentScripts, replyMarkdown } from './agent';
import { type ImConnection, ImServer, textContent } from './im_server';
import { decode, type Envelope, fromUtf8, type MsgData } from './wire';

const AGENT = { userID: 'im-agent-ok', name: 'Office helper' };
/**
 * Milliseconds between two messages of a run. Step n fires at n * STEP after the message, so
 * advancing by STEP * 10 plays the first ten steps.
 */
const STEP = 10;

/**
 * One message from the agent with its JSON layers parsed. `custom` is null unless the content type
 * is 110, and `ex` is null when the message carries none.
 */
interface Seen {
  contentType: number;
  text: string;
  custom: Record<string, unknown> | null;
  ex: Record<string, unknown> | null;
}

function scene() {
  const server = new ImServer(() => Date.now());
  const agents = new AgentScripts(server, [AGENT], () => 'http://sim.test');
  // Must be set before a message is sent: a run schedules all its timers at its start, using the
  // value of that moment.
  agents.stepMs = STEP;
  server.mintToken('u1', 't1', 3600);
  // The agent has to be a member, because a group's message is answered by the first configured
  // agent found among its members.
  server.createGroup({ groupID: 'g1', ownerUserID: 'u1', memberUserIDs: [AGENT.userID] });
  const frames: Envelope[] = [];
  const conn: ImConnection = {
    userID: 'u1',
    platformID: 5,
    subscriptions: new Set(),
    send: (f) => frames.push(f),
    close: () => {},
  };
  server.connect(conn);
  // Decodes all recorded frames afresh on each call, in arrival order, so a test can note the
  // length, act, and slice off what came after. The person's own messages are filtered out.
  const fromAgent = (): Seen[] =>
    frames
      .filter((f) => f.reqIdentifier === 2001)
      .flatMap((f) => Object.values(decode('PushMessages', f.data).msgs).flatMap((p) => p.Msgs))
      .filter((m: MsgData) => m.sendID === AGENT.userID)
      .map((m: MsgData) => {
        // Both content types hold JSON. A text sits under `content`, while a custom message keeps
        // a second JSON document as a string under `data`, hence the second parse below.
        const content = JSON.parse(fromUtf8(m.content)) as Record<string, unknown>;
        return {
          contentType: m.contentType,
          text: typeof content.content === 'string' ? content.content : '',
          custom:
            m.contentType === 110 ? (JSON.parse(String(content.data)) as Record<string, unknown>) : null,
          ex: m.ex ? (JSON.parse(m.ex) as Record<string, unknown>) : null,
        };
      });
  const say = (text: string) =>
    server.send({ sendID: 'u1', groupID: 'g1', contentType: 101, content: textContent(text) });
  return { server, agents, fromAgent, say };
}

/** The reply text as the chat stitches it: arrival order, appends and replacements, a late head recovering the longer fragment. */
function stitch(seen: Seen[]): string {
  // Null means the head (chunk 1) has not arrived. Until then the longest text seen waits in
  // `fragment`.
  let text: string | null = null;
  let fragment = '';
  for (const s of seen) {
    const ex = s.ex;
    if (
      !ex ||
      typeof ex.stream_group_id !== 'string' ||
      String(ex.stream_group_id).startsWith('stream_tool_')
    )
      continue;
    // Chunk 2 is sent first and holds pieces 1 and 2, then the head brings piece 1 alone. Taking
    // the longer one keeps piece 2, which chunk 3 then extends.
    if (ex.chunk_index === 1) {
      text = fragment.length > s.text.length ? fragment : s.text;
    } else if (text === null) {
      if (s.text.length > fragment.length) fragment = s.text;
    } else {
      text = ex.is_append === true ? text + s.text : s.text;
    }
  }
  return text ?? '';
}

describe('the scripted agent', () => {
  beforeEach(() => {
    // Has to precede scene(), so that the run's setTimeout calls land on the fake clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('answers a text with one run: control 200, a tool stream, chunks before and after the head, the end chunk, control 201', async () => {
    const s = scene();
    s.say('hello');
    // Far more than needed: the reply to "hello" is cut into 4 pieces, giving 9 messages: control
    // 200, two tool messages, chunks 2, 1, 3 and 4, the end chunk and control 201.
    await vi.advanceTimersByTimeAsync(STEP * 200);
    const seen = s.fromAgent();
    expect(seen[0]?.custom).toEqual({ customType: 200, state: 'thinking' });
    expect(seen.at(-1)?.custom).toEqual({ customType: 201, state: 'end' });
    const tool = seen.filter((x) => String(x.ex?.stream_group_id ?? '').startsWith('stream_tool_'));
    expect(
      tool.map((x) => [
        x.ex?.chunk_index,
        x.ex?.is_streaming,
        (x.ex?.tool_event as Record<string, unknown> | undefined)?.status,
      ]),
    ).toEqual([
      [1, true, 'running'],
      [2, false, 'success'],
    ]);
    // Tool stream ids also begin with "stream_", so the lookahead is what leaves only the reply's
    // chunks.
    const reply = seen.filter((x) => /^stream_(?!tool_)/.test(String(x.ex?.stream_group_id ?? '')));
    const indexes = reply.map((x) => x.ex?.chunk_index);
    expect(indexes.slice(0, 3)).toEqual([2, 1, 3]);
    // Both kinds occur even in this short reply: chunk 3 appends, and chunk 4 replaces the whole
    // text, as every fourth chunk does.
    expect(new Set(reply.map((x) => x.ex?.is_append))).toEqual(new Set([false, true]));
    const end = reply.at(-1)!;
    expect(end.ex).toMatchObject({ is_streaming: false, is_append: false, is_run_final: true });
    expect(reply.slice(0, -1).every((x) => x.ex?.is_streaming === true)).toBe(true);
    const whole = replyMarkdown(AGENT, 'hello');
    expect(end.text).toBe(whole);
    // The end chunk is left out because it repeats the whole text and would hide a gap in the
    // streamed chunks.
    expect(stitch(reply.slice(0, -1))).toBe(whole);
    s.agents.dispose();
  });

  it.each([
    ['table', (t: string) => t.includes('| Desktop | Status | CPU |')],
    ['code', (t: string) => t.includes('```python')],
    ['math', (t: string) => t.includes('$$') && t.includes('$e^{i\\pi} + 1 = 0$')],
    ['suggest', (t: string) => t.includes('[suggest]Show my desktops[/suggest]')],
    ['long', (t: string) => t.length > 5000],
    ['numbered', (t: string) => t.includes('\n1. Check 1\n') && t.includes('\n105. Check 105\n')],
  ])('picks the reply by the keyword "%s"', async (word, holds) => {
    const s = scene();
    s.say(`please ${word}`);
    // The "long" reply exceeds 5000 characters in pieces of at most 40, so it alone needs over 125
    // steps.
    await vi.advanceTimersByTimeAsync(STEP * 400);
    const end = s.fromAgent().find((x) => x.ex?.is_run_final === true);
    expect(holds(end?.text ?? '')).toBe(true);
    s.agents.dispose();
  });

  it.each([
    [
      'English',
      'please suggest',
      'You wrote',
      '[suggest]Show my desktops[/suggest]',
      'Reading your desktops',
      'query',
    ],
    [
      'Chinese',
      '请 suggest 一下',
      '你写的是',
      '[suggest]查看我的云电脑[/suggest]',
      '正在读取你的云电脑',
      '查询',
    ],
  ])(
    'answers a text in %s in its language, suggestions and its tool step included',
    async (_language, text, head, suggestion, label, query) => {
      const reply = replyMarkdown(AGENT, text);
      expect(reply).toContain(head);
      expect(reply).toContain(suggestion);
      const s = scene();
      s.say(text);
      // The tool messages are steps 2 and 3, so the run need not finish.
      await vi.advanceTimersByTimeAsync(STEP * 10);
      const steps = s
        .fromAgent()
        .map((x) => x.ex?.tool_event as Record<string, unknown> | undefined)
        .filter((x) => x !== undefined);
      // The running and success messages repeat the same label and operation. The operation quotes
      // at most 40 characters of the text, which both samples fit.
      expect(steps.map((x) => [x.tool_label, x.tool_operation])).toEqual([
        [label, `${query}: ${text}`],
        [label, `${query}: ${text}`],
      ]);
      s.agents.dispose();
    },
  );

  it('answers "error" with an error notice instead of a reply', async () => {
    const s = scene();
    s.say('error please');
    await vi.advanceTimersByTimeAsync(STEP * 50);
    const seen = s.fromAgent();
    expect(seen.some((x) => /^stream_(?!tool_)/.test(String(x.ex?.stream_group_id ?? '')))).toBe(false);
    expect(seen.find((x) => x.custom?.messageType === 102)?.custom).toEqual({
      messageType: 102,
      data: { code: 'AgentError.ModelUnavailable', message: 'The model did not answer. Try again later.' },
    });
    expect(seen.at(-1)?.custom).toEqual({ customType: 201, state: 'end' });
  });

  it('sends files after the reply for "attach", each with a served address', async () => {
    const s = scene();
    s.say('attach the report');
    await vi.advanceTimersByTimeAsync(STEP * 100);
    const seen = s.fromAgent();
    const files = seen.find((x) => x.custom?.messageType === 101)?.custom;
    // `extension` is present only for kind "file", so the image entry has none.
    expect(files).toEqual({
      messageType: 101,
      attachments: [
        {
          kind: 'file',
          name: 'report.pdf',
          size: 2048,
          url: 'http://sim.test/files/im/agent/report.pdf',
          path: '',
          extension: 'pdf',
        },
        {
          kind: 'image',
          name: 'chart.png',
          size: 2048,
          url: 'http://sim.test/files/im/agent/chart.png',
          path: '',
        },
      ],
    });
    expect(seen.findIndex((x) => x.custom?.messageType === 101)).toBeGreaterThan(
      seen.findIndex((x) => x.ex?.is_run_final === true),
    );
  });

  it.each([
    ['with a text', 'What is in these?', ['notes.txt', 'beach.png', 'plan.docx']],
    ['alone', '', ['notes.txt']],
    ['as a payload the agent does not read', 'hi', null],
  ])('answers attachments sent %s, naming the files', async (_name, typed, files) => {
    const s = scene();
    // The null case lacks messageType 101, so requestOf returns null and no run starts, not even
    // control 200.
    const data =
      files === null
        ? { customType: 910, data: {} }
        : {
            messageType: 101,
            attachments: files.map((name) => ({
              kind: 'file',
              name,
              size: 3,
              url: `http://sim.test/${name}`,
            })),
          };
    const content = JSON.stringify({ data: JSON.stringify(data), description: typed, extension: '' });
    s.server.send({
      sendID: 'u1',
      groupID: 'g1',
      contentType: 110,
      content: new TextEncoder().encode(content),
    });
    await vi.advanceTimersByTimeAsync(STEP * 200);
    const seen = s.fromAgent();
    if (files === null) {
      expect(seen).toEqual([]);
      return;
    }
    const end = seen.find((x) => x.ex?.is_run_final === true);
    expect(end?.text).toContain(
      `I read the ${files.length} files you sent: ${files.map((f) => `**${f}**`).join(', ')}.`,
    );
    expect(seen.at(-1)?.custom).toEqual({ customType: 201, state: 'end' });
    s.agents.dispose();
  });

  it('ends the running stream at "/stop" with the text so far, then control 201, and nothing after', async () => {
    const s = scene();
    s.say('long');
    // Steps 1 to 8 have fired, ending with chunk 5. The extra millisecond puts the clock clearly
    // between steps 8 and 9.
    await vi.advanceTimersByTimeAsync(STEP * 8 + 1);
    const before = s.fromAgent().length;
    s.say('/stop');
    const stopped = s.fromAgent().slice(before);
    // The end chunk has no custom data, so it shows as its is_run_final flag, and the control
    // message shows as its customType.
    expect(stopped.map((x) => x.custom?.customType ?? x.ex?.is_run_final)).toEqual([true, 201]);
    const reply = s.fromAgent().filter((x) => /^stream_(?!tool_)/.test(String(x.ex?.stream_group_id ?? '')));
    expect(stopped[0]?.text).toBe(stitch(reply.slice(0, -1)));
    expect(stopped[0]?.text.length).toBeLessThan(replyMarkdown(AGENT, 'long').length);
    await vi.advanceTimersByTimeAsync(STEP * 400);
    // Stopping clears the run's timers, so the count grows by those two messages only.
    expect(s.fromAgent().length).toBe(before + 2);
  });

  it('stops its run quietly when the group is dismissed', async () => {
    const s = scene();
    s.say('hello');
    // Three messages are out by now: control 200 and both tool messages.
    await vi.advanceTimersByTimeAsync(STEP * 3 + 1);
    s.server.dismissGroup('g1', 'u1');
    await vi.advanceTimersByTimeAsync(STEP * 200);
    // The next send throws, which marks the run ended. Later steps are skipped except the last,
    // whose own failed send is caught too. An undisturbed run would have sent 9 messages.
    expect(s.fromAgent().length).toBeLessThan(5);
  });
});
