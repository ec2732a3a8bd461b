/**
 * Scripted agents: each demo agent's messaging user answers every text its group receives from a
 * person, as a real agent streams a run: task control 200 ("thinking"), a tool stream, the reply's
 * markdown chunks (a head, appends and whole-text replacements, one chunk sent before the head),
 * the end chunk and task control 201 ("end"). "/stop" ends the running stream at once. Keywords
 * in the text pick the reply: "table", "code", "math", "suggest", "long", "numbered" (a list
 * numbered past a hundred), "error" (an error
 * notice instead of a reply), "attach" (files after the reply). A message with attachments is
 * answered too, its reply naming the files.
 *
 * The message contents are the chat's formats, written out literally here.
 */
import type { ImServer } from './im_server';
import { textContent, textOf } from './im_server';
import { type MsgData, utf8 } from './wire';

export interface ScriptedAgent {
  readonly userID: string;
  readonly name: string;
}

interface Run {
  readonly groupID: string;
  readonly streamGroupId: string;
  readonly timers: ReturnType<typeof setTimeout>[];
  /** The reply's whole text as the client has it so far. */
  textSoFar: string;
  lastChunk: number;
  ended: boolean;
}

type Step = { readonly send: (run: Run) => void };

/** Files the "attach" reply links, served by the simulated cloud under "/files/". */
export const AGENT_FILES = [
  {
    key: 'im/agent/report.pdf',
    name: 'report.pdf',
    kind: 'file',
    extension: 'pdf',
    contentType: 'application/pdf',
  },
  { key: 'im/agent/chart.png', name: 'chart.png', kind: 'image', extension: 'png', contentType: 'image/png' },
] as const;

/**
 * What a person's message asks of the agent: a text's content, or the text typed with
 * attachments (a custom message whose data is {"messageType": 101, "attachments": [...]}) and the
 * names of the files it carries; null for anything else.
 */
export function requestOf(message: MsgData): { text: string; files: string[] } | null {
  const text = textOf(message);
  if (text !== null) return { text, files: [] };
  if (message.contentType !== 110) return null;
  try {
    const content = JSON.parse(new TextDecoder().decode(message.content)) as {
      data?: unknown;
      description?: unknown;
    };
    if (typeof content.data !== 'string') return null;
    const data = JSON.parse(content.data) as { messageType?: unknown; attachments?: unknown };
    if (data.messageType !== 101 || !Array.isArray(data.attachments)) return null;
    const files = data.attachments.map((a) =>
      typeof a === 'object' && a !== null && typeof (a as { name?: unknown }).name === 'string'
        ? (a as { name: string }).name
        : '',
    );
    const typed = typeof content.description === 'string' ? content.description : '';
    return { text: typed, files: files.filter((n) => n !== '') };
  } catch {
    return null;
  }
}

const HAN = /[\u4e00-\u9fff]/;

/** The reply's own sentences, in the language the user wrote in: Chinese when the text holds any. */
const REPLY_TEXTS = {
  en: {
    wrote: 'You wrote',
    abilities: 'I can look at your cloud desktops, summarise files and run scheduled tasks.',
    suggestions: ['Show my desktops', 'Summarise the last report'],
    read: (n: number, names: string) => `I read the ${n} files you sent: ${names}.`,
    toolLabel: 'Reading your desktops',
    query: 'query',
  },
  zh: {
    wrote: '你写的是',
    abilities: '我可以查看你的云电脑、总结文件，还能运行定时任务。',
    suggestions: ['查看我的云电脑', '总结上一份报告'],
    read: (n: number, names: string) => `我读了你发来的 ${n} 个文件：${names}。`,
    toolLabel: '正在读取你的云电脑',
    query: '查询',
  },
} as const;

export function replyMarkdown(agent: ScriptedAgent, text: string, files: readonly string[] = []): string {
  const t = REPLY_TEXTS[HAN.test(text) ? 'zh' : 'en'];
  const parts = [`## ${agent.name}\n\n${t.wrote}: **${text.replace(/\s+/g, ' ').slice(0, 80)}**.\n\n`];
  if (files.length > 0) {
    parts.push(
      `${t.read(files.length, files.map((f) => `**${f}**`).join(t === REPLY_TEXTS.zh ? '、' : ', '))}\n\n`,
    );
  }
  if (text.includes('table')) {
    parts.push(
      '| Desktop | Status | CPU |\n| --- | --- | --- |\n| office-1 | Running | 12% |\n| build-2 | Stopped | 0% |\n\n',
    );
  }
  if (text.includes('code')) {
    parts.push('```python\ndef greet(name):\n    return f"Hello, {name}!"\n\nprint(greet("world"))\n```\n\n');
  }
  if (text.includes('math')) {
    parts.push('Euler: $e^{i\\pi} + 1 = 0$.\n\n$$\n\\int_0^1 x^2\\,dx = \\frac{1}{3}\n$$\n\n');
  }
  if (text.includes('numbered')) {
    // past a hundred: the widest numbers a reply's list shows
    for (let i = 1; i <= 105; i++) parts.push(`${i}. Check ${i}\n`);
    parts.push('\n');
  }
  if (text.includes('long')) {
    for (let i = 1; i <= 60; i++) {
      parts.push(
        `${i}. Step ${i} of the long plan: check the desktop, read the logs, write a short note about what changed and why it matters.\n`,
      );
    }
    parts.push('\n');
  }
  parts.push(`${t.abilities}\n`);
  if (text.includes('suggest')) {
    parts.push(`\n${t.suggestions.map((x) => `[suggest]${x}[/suggest]`).join('\n')}\n`);
  }
  return parts.join('');
}

/** The reply cut into chunk texts: roughly 40 characters each, at spaces. */
export function pieces(markdown: string, size = 40): string[] {
  const out: string[] = [];
  let rest = markdown;
  while (rest.length > size) {
    let cut = rest.lastIndexOf(' ', size);
    if (cut < size / 2) cut = size;
    out.push(rest.slice(0, cut));
    rest = rest.slice(cut);
  }
  if (rest) out.push(rest);
  return out;
}

export class AgentScripts {
  private readonly _runs = new Map<string, Run>();
  private _nextRun = 1;
  /** Time between two messages of a run. */
  stepMs = 60;

  constructor(
    private readonly server: ImServer,
    private readonly agents: readonly ScriptedAgent[],
    /** Where the simulated cloud serves files. */
    private readonly publicUrl: () => string,
  ) {
    server.onMessage((m) => this._onMessage(m));
  }

  /** Stops every run (the server closes). */
  dispose(): void {
    for (const run of this._runs.values()) for (const t of run.timers) clearTimeout(t);
    this._runs.clear();
  }

  private _onMessage(m: MsgData): void {
    if (!m.groupID || this.agents.some((a) => a.userID === m.sendID)) return;
    const members = this.server.members(m.groupID).map((x) => x.userID);
    const agent = this.agents.find((a) => members.includes(a.userID));
    if (!agent) return;
    const request = requestOf(m);
    if (request === null) return;
    const { text, files } = request;
    if (files.length === 0 && text.trim() === '/stop') {
      this._stop(agent, m.groupID);
      return;
    }
    this._stop(agent, m.groupID);
    this._start(agent, m.groupID, text, files);
  }

  private _start(agent: ScriptedAgent, groupID: string, text: string, files: readonly string[] = []): void {
    const id = `${Date.now().toString(36)}${this._nextRun++}`;
    const run: Run = {
      groupID,
      streamGroupId: `stream_${id}`,
      timers: [],
      textSoFar: '',
      lastChunk: 0,
      ended: false,
    };
    this._runs.set(groupID, run);
    const say = (partial: Partial<MsgData> & { contentType: number }) => {
      try {
        this.server.send({ ...partial, sendID: agent.userID, groupID });
      } catch {
        // the group went away (dismissed): the run ends quietly
        run.ended = true;
      }
    };
    const custom = (data: unknown, description = '') =>
      say({
        contentType: 110,
        content: utf8(JSON.stringify({ data: JSON.stringify(data), description, extension: '' })),
      });
    const chunk = (index: number, chunkText: string, ex: Record<string, unknown>) =>
      say({
        contentType: 101,
        content: textContent(chunkText),
        ex: JSON.stringify({ stream_group_id: run.streamGroupId, chunk_index: index, ...ex }),
      });
    const steps: Step[] = [];
    steps.push({ send: () => custom({ customType: 200, state: 'thinking' }) });
    const toolGroup = `stream_tool_${id}`;
    // the step's label is the agent's own words, in the language the user wrote in as its reply is
    const words = REPLY_TEXTS[HAN.test(text) ? 'zh' : 'en'];
    const tool = (index: number, status: string, phase: string, streaming: boolean) =>
      say({
        contentType: 101,
        content: textContent(''),
        ex: JSON.stringify({
          stream_group_id: toolGroup,
          chunk_index: index,
          is_streaming: streaming,
          tool_event: {
            tool_label: words.toolLabel,
            tool_name: 'list_desktops',
            tool_operation: `${words.query}: ${text.slice(0, 40)}`,
            status,
            phase,
          },
        }),
      });
    steps.push({ send: () => tool(1, 'running', 'start', true) });
    steps.push({ send: () => tool(2, 'success', 'end', false) });
    if (text.includes('error')) {
      steps.push({
        send: () =>
          custom({
            messageType: 102,
            data: {
              code: 'AgentError.ModelUnavailable',
              message: 'The model did not answer. Try again later.',
            },
          }),
      });
    } else {
      // a Chinese reply in chunks of about the width of the English ones
      const reply = replyMarkdown(agent, text, files);
      const p = pieces(reply, HAN.test(reply) ? 16 : 40);
      const upTo = (n: number) => p.slice(0, n).join('');
      // chunk 2 (the first two pieces as a whole text) comes before the head
      const whole = (index: number, ex: Record<string, unknown>) => (r: Run) => {
        r.textSoFar = upTo(Math.max(r.lastChunk, index));
        r.lastChunk = Math.max(r.lastChunk, index);
        chunk(index, upTo(index), ex);
      };
      if (p.length >= 2) {
        steps.push({ send: whole(2, { is_streaming: true, is_append: false }) });
        steps.push({ send: whole(1, { is_streaming: true, is_append: false }) });
      } else {
        steps.push({ send: whole(1, { is_streaming: true }) });
      }
      for (let i = 3; i <= p.length; i++) {
        // every fourth chunk replaces the whole text, the others append
        const replace = i % 4 === 0;
        steps.push({
          send: (r) => {
            r.textSoFar = upTo(i);
            r.lastChunk = i;
            chunk(i, replace ? upTo(i) : p[i - 1]!, { is_streaming: true, is_append: !replace });
          },
        });
      }
      steps.push({ send: (r) => this._endChunk(r, chunk) });
      if (text.includes('attach')) {
        steps.push({
          send: () =>
            custom(
              {
                messageType: 101,
                attachments: AGENT_FILES.map((f) => ({
                  kind: f.kind,
                  name: f.name,
                  size: 2048,
                  url: `${this.publicUrl()}/files/${f.key}`,
                  path: '',
                  ...(f.kind === 'file' ? { extension: f.extension } : {}),
                })),
              },
              'Here are the files you asked for.',
            ),
        });
      }
    }
    steps.push({
      send: (r) => {
        r.ended = true;
        custom({ customType: 201, state: 'end' });
        this._runs.delete(groupID);
      },
    });
    steps.forEach((step, i) => {
      run.timers.push(
        setTimeout(
          () => {
            if (!run.ended || i === steps.length - 1) step.send(run);
          },
          (i + 1) * this.stepMs,
        ),
      );
    });
  }

  private _endChunk(
    run: Run,
    chunk: (index: number, text: string, ex: Record<string, unknown>) => void,
  ): void {
    chunk(run.lastChunk + 1, run.textSoFar, { is_streaming: false, is_append: false, is_run_final: true });
    run.lastChunk++;
  }

  /** "/stop": the running stream ends now with the text so far. */
  private _stop(agent: ScriptedAgent, groupID: string): void {
    const run = this._runs.get(groupID);
    if (!run) return;
    for (const t of run.timers) clearTimeout(t);
    this._runs.delete(groupID);
    if (run.ended) return;
    run.ended = true;
    const say = (partial: Partial<MsgData> & { contentType: number }) => {
      try {
        this.server.send({ ...partial, sendID: agent.userID, groupID });
      } catch {
        // the group went away
      }
    };
    if (run.lastChunk > 0) {
      say({
        contentType: 101,
        content: textContent(run.textSoFar),
        ex: JSON.stringify({
          stream_group_id: run.streamGroupId,
          chunk_index: run.lastChunk + 1,
          is_streaming: false,
          is_append: false,
          is_run_final: true,
        }),
      });
    }
    say({
      contentType: 110,
      content: utf8(
        JSON.stringify({
          data: JSON.stringify({ customType: 201, state: 'end' }),
          description: '',
          extension: '',
        }),
      ),
    });
  }
}
