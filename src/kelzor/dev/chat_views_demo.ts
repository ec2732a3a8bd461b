/**
 * The steps of the chat views' demo in the dev gallery, React-free: sign the simulated cloud's
 * demo user in to messaging through the app's session, open its 10,000-message demo conversation
 * with a chat logic for the section's life, and say things to the agent.
 */
import {
  ChatLogicBase,
  emptyImConversation,
  hostPickers,
  IMController,
  ImLoginStatus,
  imSdk,
} from '../../agent_im_module';
import { Controller, Get, Log } from '../../base';
import { hasHost, host } from '../../host';
import { showToast } from '../../kelzor_components';

/** The simulated cloud's own address, from the host's endpoint setting. */
export function simOrigin(): string {
  const endpoint = hasHost() ? (host().platform.environment.KELZOR_CLOUD_ENDPOINT ?? '') : '';
  if (!endpoint) return '';
  try {
    return new URL(endpoint.replace('{regionId}', 'default')).origin;
  } catch {
    return '';
  }
}

type Phase = 'idle' | 'connecting' | 'open' | 'failed';

/** The demo's steps: sign the demo user in to messaging and open its conversation. */
export class ChatViewsDemo extends Controller {
  phase: Phase = 'idle';
  logic: ChatLogicBase | null = null;
  selfUserId = '';
  private _tag = '';
  private _disposed = false;
  // each showing of the demo talks in a conversation of its own: a second page against the same
  // simulated cloud starts from the history alone
  private readonly _run = Math.random().toString(36).slice(2, 12);

  async open(): Promise<void> {
    if (this.phase === 'connecting' || this.phase === 'open') return;
    this.phase = 'connecting';
    this.update();
    try {
      const origin = simOrigin();
      const form = (body: Record<string, string>) => ({
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body),
      });
      const session = (await (await fetch(`${origin}/dev/demo-session`, { method: 'POST' })).json()) as {
        LoginToken: string;
      };
      const ext = (
        (await (
          await fetch(
            `${origin}/ConsumerUserGetExtToken`,
            form({ Action: 'ConsumerUserGetExtToken', LoginToken: session.LoginToken, PlatformId: '1' }),
          )
        ).json()) as { TokenInfo: Record<string, string> }
      ).TokenInfo;
      const demo = (await (
        await fetch(
          `${origin}/dev/demo-conversation?imUser=${encodeURIComponent(ext.ImUserId ?? '')}&run=${this._run}`,
          {
            method: 'POST',
          },
        )
      ).json()) as { GroupID: string; ConversationID: string };
      const im = Get.find(IMController);
      const sdk = imSdk();
      if ((await sdk.getLoginStatus().catch(() => ImLoginStatus.logout)) !== ImLoginStatus.logged) {
        await im.initOpenIM(ext.ImApiEndpoint ?? '', 1, ext.ImWssEndpoint ?? '');
        await im.login(ext.ImUserId ?? '', ext.Token ?? '');
      }
      if (this._disposed) return;
      this.selfUserId = ext.ImUserId ?? '';
      const conversation = emptyImConversation({
        conversationID: demo.ConversationID,
        conversationType: 3,
        groupID: demo.GroupID,
        showName: 'Demo history',
      });
      const logic = new ChatLogicBase(
        conversation,
        im,
        {
          offlinePushInfo: null,
          fontScale: () => 1,
          backgroundPathOf: () => null,
          // the host's picker: a browser's file chooser
          ...(hasHost() && host().filePicker
            ? hostPickers(host().filePicker!)
            : { pickImages: async () => [], pickFiles: async () => [] }),
          showWarningToast: (t) => void showToast(t, { type: 'warn' }),
          showSuccessToast: (t) => void showToast(t, { type: 'success' }),
          isOnline: () => true,
          onOffline: () => {},
          log: (t) => Log.d(t),
          logError: (t) => Log.w(t),
        },
        { sdk },
      );
      this._tag = `chat-views-${demo.GroupID}`;
      Get.put(logic, { tag: this._tag });
      this.logic = logic;
      this.phase = 'open';
    } catch (e) {
      Log.w(`[ChatViews] the demo conversation did not open: ${e instanceof Error ? e.message : e}`);
      this.phase = 'failed';
    }
    if (!this._disposed) this.update();
  }

  /** The agent answers this text with a streamed reply. */
  send(text: string): void {
    const logic = this.logic;
    if (!logic) return;
    logic.inputController.text = text;
    void logic.sendTextMsg(text);
  }

  /** The user picks pictures, then files: each uploads and waits in the strip for the next send. */
  attachPictures(): void {
    void this.logic?.pickAndSendImage();
  }

  attachFiles(): void {
    void this.logic?.pickAndSendFile();
  }

  /** The section went away: the conversation closes with it. */
  dispose(): void {
    this._disposed = true;
    if (this._tag) Get.delete(ChatLogicBase, { tag: this._tag });
    this.logic = null;
  }
}
