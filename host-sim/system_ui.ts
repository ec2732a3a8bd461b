/**
 * The host's run-time permissions ("kelzor/permissions", in the permission library's numbering)
 * in the simulated host. `simSystemUi(state)` holds each permission's status (1 granted, 0 denied)
 * and every request, in order. A requested permission not yet decided is put to `prompter` (the
 * browser host shows an allow-or-deny overlay; tests script it), whose answer is kept as the
 * phone keeps it; without a prompter it is denied. A test may script any status, 4 (denied for good,
 * only the settings page changes it) included, and counts the openings of that page.
 */
import { registerNativeModule } from './native_modules';

export interface SimSystemUi {
  readonly permissions: Map<number, number>;
  readonly requests: number[][];
  /** The permissions put to the user, in order. */
  readonly prompts: number[];
  prompter: ((permission: number) => Promise<boolean>) | null;
  /** How often the app opened its page of the system settings. */
  settingsOpened: number;
}

export function simSystemUi(state: Map<string, unknown>): SimSystemUi {
  const s = state.get('system_ui') as SimSystemUi | undefined;
  if (!s) throw new Error('the system UI module is not installed');
  return s;
}

registerNativeModule('system_ui', ({ bindings, state }) => {
  const { messenger } = bindings;
  const sim: SimSystemUi = {
    permissions: new Map(),
    requests: [],
    prompts: [],
    prompter: null,
    settingsOpened: 0,
  };
  state.set('system_ui', sim);
  messenger.setNativeHandler('kelzor/permissions', async (method, args) => {
    if (method === 'checkPermissionStatus')
      return sim.permissions.get((args as { permission: number }).permission) ?? 0;
    if (method === 'requestPermissions') {
      const asked = [...((args as { permissions?: number[] } | null)?.permissions ?? [])];
      sim.requests.push(asked);
      for (const p of asked) {
        if (sim.permissions.has(p) || !sim.prompter) continue;
        sim.prompts.push(p);
        sim.permissions.set(p, (await sim.prompter(p)) ? 1 : 0);
      }
      return Object.fromEntries(asked.map((p) => [String(p), sim.permissions.get(p) ?? 0]));
    }
    if (method === 'openAppSettings') {
      sim.settingsOpened++;
      return null;
    }
    return null;
  });
  return () => {
    messenger.setNativeHandler('kelzor/permissions', null);
  };
});

const PERMISSION_NAMES: Readonly<Record<number, string>> = { 1: 'camera', 7: 'microphone', 15: 'storage' };

/** The browser's prompt: an overlay asking to allow or deny one permission. */
export function permissionPrompter(doc: Document): (permission: number) => Promise<boolean> {
  return (permission) =>
    new Promise((resolve) => {
      const overlay = doc.createElement('div');
      overlay.dataset.testid = 'sim-permission-prompt';
      overlay.style.cssText =
        'position:fixed;left:0;right:0;bottom:0;z-index:100000;display:flex;flex-direction:column;' +
        'align-items:center;gap:10px;padding:20px;background:#fff;box-shadow:0 -2px 12px rgba(0,0,0,.25);' +
        'font:14px sans-serif;color:#222;border-radius:16px 16px 0 0';
      const title = doc.createElement('div');
      title.textContent = `Allow the app to use the ${PERMISSION_NAMES[permission] ?? `permission ${permission}`}?`;
      overlay.append(title);
      const row = doc.createElement('div');
      row.style.cssText = 'display:flex;gap:12px';
      for (const [label, allow] of [
        ['Deny', false],
        ['Allow', true],
      ] as const) {
        const b = doc.createElement('button');
        b.type = 'button';
        b.textContent = label;
        b.dataset.testid = `sim-permission-${label.toLowerCase()}`;
        b.style.cssText =
          'padding:8px 18px;font:14px sans-serif;color:#222;background:#eef1f6;border:1px solid #c9ced8;border-radius:8px';
        b.onclick = () => {
          overlay.remove();
          resolve(allow);
        };
        row.append(b);
      }
      overlay.append(row);
      doc.body.append(overlay);
    });
}
