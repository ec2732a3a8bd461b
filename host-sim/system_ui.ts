/**
 * The host's run-time permissions ("kelzor/permissions", in the permission library's numbering)
 * in the simulated host. `simSystemUi(state)` holds each permission's status (1 granted, 0 denied;
 * unset ones are denied) and every request, in order.
 */
import { registerNativeModule } from './native_modules';

export interface SimSystemUi {
  readonly permissions: Map<number, number>;
  readonly requests: number[][];
}

export function simSystemUi(state: Map<string, unknown>): SimSystemUi {
  const s = state.get('system_ui') as SimSystemUi | undefined;
  if (!s) throw new Error('the system UI module is not installed');
  return s;
}

registerNativeModule('system_ui', ({ bindings, state }) => {
  const { messenger } = bindings;
  const sim: SimSystemUi = { permissions: new Map(), requests: [] };
  state.set('system_ui', sim);
  messenger.setNativeHandler('kelzor/permissions', (method, args) => {
    if (method === 'checkPermissionStatus')
      return sim.permissions.get((args as { permission: number }).permission) ?? 0;
    if (method === 'requestPermissions') {
      const asked = [...((args as { permissions?: number[] } | null)?.permissions ?? [])];
      sim.requests.push(asked);
      return Object.fromEntries(asked.map((p) => [String(p), sim.permissions.get(p) ?? 0]));
    }
    return null;
  });
  return () => {
    messenger.setNativeHandler('kelzor/permissions', null);
  };
});
