/**
 * The host's terminal-management service ("kelzor/tms") in the simulated host: the account-less
 * sign-in session of a managed terminal and the screen-cast receiver's configuration.
 * `simTerminalManagement(state)` sets the session token the service hands out and keeps the calls.
 */
import { registerNativeModule } from './native_modules';

export interface SimTerminalManagement {
  /** The account-less session token; null: the service has none (it answers nothing). */
  sessionToken: string | null;
  /** Every call the app made, in order. */
  readonly calls: { method: string; args: unknown }[];
}

export function simTerminalManagement(state: Map<string, unknown>): SimTerminalManagement {
  const s = state.get('tms') as SimTerminalManagement | undefined;
  if (!s) throw new Error('the terminal-management module is not installed');
  return s;
}

const TMS_CHANNEL = 'kelzor/tms';

registerNativeModule('tms', ({ bindings, state }) => {
  const sim: SimTerminalManagement = { sessionToken: null, calls: [] };
  state.set('tms', sim);
  bindings.messenger.setNativeHandler(TMS_CHANNEL, (method, args) => {
    sim.calls.push({ method, args });
    return method === 'getAccountLessLoginSession' ? sim.sessionToken : null;
  });
  return () => bindings.messenger.setNativeHandler(TMS_CHANNEL, null);
});
