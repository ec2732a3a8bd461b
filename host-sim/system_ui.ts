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
  /**
   * The app's page of the system settings, where the user changes its permissions (the browser
   * host shows one); completes once the user is back in the app. Absent, the page opens and
   * closes at once.
   */
  settingsPage: ((ui: SimSystemUi) => Promise<void>) | null;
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
    settingsPage: null,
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
      if (sim.settingsPage) await sim.settingsPage(sim);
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

/**
 * The browser's settings page of the app: its permissions, each allowed or not by a tap, and
 * "Back" to the app. A permission the user turns off here is denied, not asked again.
 */
export function appSettingsPage(doc: Document): (ui: SimSystemUi) => Promise<void> {
  return (ui) =>
    new Promise((resolve) => {
      const page = doc.createElement('div');
      page.dataset.testid = 'sim-app-settings';
      page.setAttribute('role', 'dialog');
      page.setAttribute('aria-label', 'App permissions');
      page.style.cssText =
        'position:fixed;inset:0;z-index:100000;display:flex;flex-direction:column;gap:4px;' +
        'padding:16px;background:#f4f5f7;font:15px sans-serif;color:#222';
      const back = doc.createElement('button');
      back.type = 'button';
      back.textContent = 'Back';
      back.dataset.testid = 'sim-app-settings-back';
      back.style.cssText =
        'align-self:flex-start;padding:8px 14px;font:15px sans-serif;color:#222;background:#fff;' +
        'border:1px solid #c9ced8;border-radius:8px';
      back.onclick = () => {
        page.remove();
        resolve();
      };
      const title = doc.createElement('h1');
      title.textContent = 'App permissions';
      title.style.cssText = 'margin:12px 0;font:600 20px sans-serif';
      page.append(back, title);
      for (const [permission, name] of Object.entries(PERMISSION_NAMES)) {
        const row = doc.createElement('label');
        row.style.cssText =
          'display:flex;align-items:center;justify-content:space-between;padding:14px 12px;' +
          'background:#fff;border-radius:8px';
        const text = doc.createElement('span');
        text.textContent = name[0]!.toUpperCase() + name.slice(1);
        const box = doc.createElement('input');
        box.type = 'checkbox';
        box.dataset.testid = `sim-app-settings-${name}`;
        box.checked = ui.permissions.get(Number(permission)) === 1;
        box.style.cssText = 'width:22px;height:22px';
        box.onchange = () => ui.permissions.set(Number(permission), box.checked ? 1 : 0);
        row.append(text, box);
        page.append(row);
      }
      doc.body.append(page);
    });
}
