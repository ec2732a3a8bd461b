/**
 * A demo hook of the simulated host (`__kelzorHost.im.chat(text)` in the page): signs the demo
 * user in to messaging through the app's session, opens a group with the demo agent, sends the
 * text and collects what the session's receive pipeline hands on until the agent's run ends.
 * It answers what arrived and never the token.
 */

export interface ImDemoEvent {
  readonly kind: 'message' | 'running';
  readonly seq?: number;
  readonly contentType?: number;
  readonly chunkIndex?: number | null;
  readonly streamGroupId?: string | null;
  readonly isStreaming?: boolean | null;
  readonly text?: string;
  readonly running?: boolean;
}

export interface ImDemoResult {
  readonly groupID: string;
  readonly events: ImDemoEvent[];
}

const DEMO_AGENT = 'im-agent-ok';

export async function imDemoChat(
  cloudEndpoint: string,
  text: string,
  timeoutMs = 20_000,
): Promise<ImDemoResult> {
  const origin = new URL(cloudEndpoint.replace('{regionId}', 'default')).origin;
  const session = (await (await fetch(`${origin}/dev/demo-session`, { method: 'POST' })).json()) as {
    LoginToken: string;
  };
  const action = async (name: string, params: Record<string, string>) => {
    const r = await fetch(`${origin}/${name}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ Action: name, LoginToken: session.LoginToken, ...params }),
    });
    const body = (await r.json()) as Record<string, unknown>;
    if (!r.ok) throw new Error(`${name} failed: ${String(body.Code)}`);
    return body;
  };
  const ext = (await action('ConsumerUserGetExtToken', { PlatformId: '1' })).TokenInfo as Record<
    string,
    string
  >;
  const created = await action('CreateAgentIMGroup', {
    OwnerUserID: ext.ImUserId!,
    'MemberUserIDs.1': DEMO_AGENT,
    'AdminUserIDs.1': DEMO_AGENT,
    GroupInfo: JSON.stringify({
      GroupType: '2',
      Ex: JSON.stringify({ singleChat: true, kelzorServerId: DEMO_AGENT }),
    }),
  });
  const groupID = String((created.Data as Record<string, unknown>).GroupID);
  const [{ Get }, { IMController, imSdk }] = await Promise.all([
    import('../src/base'),
    import('../src/agent_im_module'),
  ]);
  const im = Get.isRegistered(IMController) ? Get.find(IMController) : Get.put(new IMController());
  await im.initOpenIM(ext.ImApiEndpoint, 1, ext.ImWssEndpoint);
  await im.login(ext.ImUserId!, ext.Token!);
  const events: ImDemoEvent[] = [];
  let done: () => void = () => {};
  const ended = new Promise<void>((resolve) => {
    done = resolve;
  });
  const subs = [
    im.newMessageSubject.subscribe((m) => {
      if (m.groupID !== groupID) return;
      let ex: Record<string, unknown> = {};
      try {
        ex = m.ex ? (JSON.parse(m.ex) as Record<string, unknown>) : {};
      } catch {
        // an ex that is no JSON is shown as it is
      }
      events.push({
        kind: 'message',
        seq: m.seq,
        contentType: m.contentType,
        chunkIndex: typeof ex.chunk_index === 'number' ? ex.chunk_index : null,
        streamGroupId: typeof ex.stream_group_id === 'string' ? ex.stream_group_id : null,
        isStreaming: typeof ex.is_streaming === 'boolean' ? ex.is_streaming : null,
        text: m.textElem?.content ?? m.customElem?.data ?? '',
      });
    }),
    im.taskRunningSubject.subscribe((e) => {
      if (e.groupId !== groupID) return;
      events.push({ kind: 'running', running: e.running });
      // the run's end comes twice (the last chunk, then the task control): take both
      if (!e.running && events.some((x) => x.kind === 'message')) setTimeout(done, 800);
    }),
  ];
  try {
    const sdk = imSdk();
    const message = await sdk.createTextMessage(text);
    await sdk.sendMessage(message, { userID: '', groupID });
    await Promise.race([ended, new Promise((r) => setTimeout(r, timeoutMs))]);
  } finally {
    for (const s of subs) s.unsubscribe();
  }
  return { groupID, events };
}
