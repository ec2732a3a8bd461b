/**
 * The host app's native bridge ("com.pravon.kelzor.enterprise/boost_plugin") and its start link
 * ("kelzor/app_links") in the simulated host. `simBoostPlugin(state)` sets how the app was started
 * (by an NFC tap, by a link) and keeps what the app told the host.
 */
import { registerNativeModule } from './native_modules';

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
    releaseVelloquin: (answer) => {
      const waiting = held.splice(0);
      for (const w of waiting) w(answer ?? '{"code":"spk-demo-1"}');
    },
  };
  const held: ((answer: string) => void)[] = [];
  state.set('boost_plugin', sim);
  messenger.setNativeHandler('com.pravon.kelzor.enterprise/boost_plugin', (method, args) => {
    sim.calls.push({ method, args });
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
