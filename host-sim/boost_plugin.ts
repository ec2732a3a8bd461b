/**
 * The host app's native bridge ("com.pravon.kelzor.enterprise/boost_plugin") and its start link
 * ("kelzor/app_links") in the simulated host. `simBoostPlugin(state)` sets how the app was started
 * (by an NFC tap, by a link) and keeps what the app told the host.
 */
import { registerNativeModule } from './native_modules';

/** A dialog the app asked the streaming page to show ("showNativeUI"): a notice or a question. */
export interface SimNativeDialog {
  readonly type: 'noticedialog' | 'dialog';
  readonly title: string;
  readonly content: string;
  readonly cancel: string;
  readonly confirm: string;
}

export interface SimBoostPlugin {
  /** The app was cold-started by an NFC tap (the iOS host's answer to "isFromNFCColdStart"). */
  coldStartByNfc: boolean;
  /** The link the app was started with, or null. */
  initialLink: string | null;
  /** Every call the app made on the bridge, in order. */
  readonly calls: { method: string; args: unknown }[];
  /** The phone is tapped on a terminal's tag: the link reaches the page that holds the bridge. */
  tapNfc(url: string): Promise<unknown>;
  /** The streaming page's answer to a dialog the app asked it to show (a JSON text). */
  answerPostLaunch(json: string): Promise<unknown>;
  /**
   * The speaker platform's authorisation of "getVelloquinToken": a text answered at once (by
   * default `{"code":"spk-demo-1"}`), or 'held' to answer only when `releaseVelloquin` is called.
   */
  velloquinAnswer: string | 'held';
  /** The dialogs the app asked the streaming page to show and the user has not answered, oldest first. */
  readonly nativeDialogs: SimNativeDialog[];
  /** Called whenever `nativeDialogs` changes (the streaming page draws them). */
  onNativeDialogs: (() => void) | null;
  /**
   * The user answers the oldest dialog: a question's answer goes to the app as
   * "onMessageFromPostLaunch" ({"confirm": "true"} or "false"); a notice just closes.
   */
  answerNativeDialog(confirm: boolean): Promise<unknown>;
  releaseVelloquin(answer?: string): void;
}

export function simBoostPlugin(state: Map<string, unknown>): SimBoostPlugin {
  const s = state.get('boost_plugin') as SimBoostPlugin | undefined;
  if (!s) throw new Error('the native bridge module is not installed');
  return s;
}

registerNativeModule('boost_plugin', ({ bindings, state }) => {
  const { messenger } = bindings;
  const bridge = 'com.pravon.kelzor.enterprise/boost_plugin';
  const sim: SimBoostPlugin = {
    coldStartByNfc: false,
    initialLink: null,
    calls: [],
    tapNfc: (url) => messenger.callApp(bridge, 'startOrInvokeByNFC', { url }),
    answerPostLaunch: (json) => messenger.callApp(bridge, 'onMessageFromPostLaunch', json),
    velloquinAnswer: '{"code":"spk-demo-1"}',
    nativeDialogs: [],
    onNativeDialogs: null,
    answerNativeDialog: async (confirm) => {
      const d = sim.nativeDialogs.shift();
      sim.onNativeDialogs?.();
      if (d?.type !== 'dialog') return null;
      return messenger.callApp(
        bridge,
        'onMessageFromPostLaunch',
        JSON.stringify({ confirm: String(confirm) }),
      );
    },
    releaseVelloquin: (answer) => {
      const waiting = held.splice(0);
      for (const w of waiting) w(answer ?? '{"code":"spk-demo-1"}');
    },
  };
  const held: ((answer: string) => void)[] = [];
  state.set('boost_plugin', sim);
  messenger.setNativeHandler('com.pravon.kelzor.enterprise/boost_plugin', (method, args) => {
    sim.calls.push({ method, args });
    if (method === 'sendMessageToPostLaunch') {
      const d = nativeDialogOf(args);
      if (d !== null) {
        sim.nativeDialogs.push(d);
        sim.onNativeDialogs?.();
      }
      return null;
    }
    if (method === 'getVelloquinToken') {
      if (sim.velloquinAnswer !== 'held') return sim.velloquinAnswer;
      return new Promise<string>((answer) => held.push(answer));
    }
    return method === 'isFromNFCColdStart' ? (sim.coldStartByNfc ? 'cold' : '') : null;
  });
  messenger.setNativeHandler('kelzor/app_links', (method) =>
    method === 'getInitialLink' ? sim.initialLink : null,
  );
  return () => {
    messenger.setNativeHandler('com.pravon.kelzor.enterprise/boost_plugin', null);
    messenger.setNativeHandler('kelzor/app_links', null);
  };
});

/** The dialog of a "showNativeUI" message ("argments" spelt so, five texts); null for anything else. */
export function nativeDialogOf(message: unknown): SimNativeDialog | null {
  let m: unknown;
  try {
    m = JSON.parse(typeof message === 'string' ? message : '');
  } catch {
    return null;
  }
  const o = m as { method?: unknown; argments?: Record<string, unknown> } | null;
  if (o?.method !== 'showNativeUI' || typeof o.argments !== 'object' || o.argments === null) return null;
  const a = o.argments;
  const texts = ['title', 'content', 'cancel', 'confirm'].map((k) => a[k]);
  if ((a.type !== 'noticedialog' && a.type !== 'dialog') || texts.some((t) => typeof t !== 'string'))
    return null;
  const [title, content, cancel, confirm] = texts as string[];
  return { type: a.type, title: title!, content: content!, cancel: cancel!, confirm: confirm! };
}
