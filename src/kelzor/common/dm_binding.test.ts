/*
 * Sends binding events to `CasManager.bindCallback` and checks what the user would see, which bus
 * events go out and whether the device counts as bound afterwards. `world` swaps the overlay for a
 * recorder and the page stack for a stub. Recorder and bus listeners write to one list, `seen`, so
 * a case checks the effects together with their order. Calls to the sign-in controller and the
 * native side are spied on separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTestHost, type TestHost } from '../../../host-sim/test_host';
import { Get } from '../../base';
import { installDeviceServices, recordLogs } from '../../didiviv/testing/device_services';
import { BoostChannel } from '../../page_container';
import { S } from '../generated/l10n';
import { AppEvent } from '../models/app_models';
import { LoginController } from '../providers/login_controller';
import { withServices } from '../testing/compose_for_test';
import { CasManager } from './cas';
import type { BindingStack, DmBindingUi } from './dm_binding';
import { EventBus } from './event_bus';

let h: TestHost | null = null;
afterEach(() => {
  h?.dispose();
  h = null;
});

/**
 * `mounted` and `stack` are independent here, while the app's own overlay derives the first from
 * the second. A case can therefore show a dialog with no page stack bound. By default the overlay
 * is mounted, "/login" is on top and the stack is not bound.
 */
function world(options: { bound: boolean; mounted?: boolean; top?: string; stack?: boolean }) {
  h = createTestHost({ platform: 'android' });
  installDeviceServices();
  // the session controller the app's start registers
  Get.put(new LoginController());
  const seen: string[] = [];
  let signOut: () => void = () => {};
  const ui: DmBindingUi = {
    overlayMounted: () => options.mounted ?? true,
    toast: (text, type) => seen.push(`toast ${type} ${text}`),
    forcedSignOutDialog: (content, confirm, run) => {
      // An empty content or a null confirm text is recorded as "default", meaning the caller left
      // the wording to the dialog.
      seen.push(`dialog ${content === '' ? 'default' : content} ${confirm ?? 'default'}`);
      signOut = run;
    },
    topPageName: () => options.top ?? '/login',
    popToFirst: () => seen.push('popToFirst'),
  };
  // the page stack: not mounted unless the case says so
  const stack: BindingStack = {
    isBound: options.stack ?? false,
    pop: async () => true,
    getTopPageInfo: () => null,
    // Throws so that a case fails if the code under test reads the container's state, which the
    // recorder's `popToFirst` has no need of.
    get appState(): never {
      throw new Error('no page container in this test');
    },
  };
  withServices({ casManager: new CasManager({ ui, stack }) });
  const bus = EventBus.instance();
  bus.on(AppEvent.REFRESH_LOGIN, () => seen.push('REFRESH_LOGIN'));
  // An event sent without data is recorded as "LOGOUT_EVENT null".
  bus.on(AppEvent.LOGOUT_EVENT, (d) => seen.push(`LOGOUT_EVENT ${JSON.stringify(d ?? null)}`));
  const cas = CasManager.instance();
  // Sets the binding as it was before the event, which decides whether a bind or unbind has any
  // effect.
  cas.dmBind = options.bound;
  // The wrapper looks up `signOut` when called. Returning the variable itself would hand out the
  // empty function it holds before a dialog is shown.
  return { cas, seen, signOut: () => signOut() };
}

describe('CasManager binding callback', () => {
  const s = () => S.current;
  // The columns are event, detail, bound before, expected effects and bound after. A bind on a
  // bound device or an unbind on an unbound one shows nothing, and "bindUser" leaves the binding
  // as it was. The expected effects are functions so that the texts are looked up when the case
  // runs.
  it.each([
    [
      'bind',
      'showBindToast',
      false,
      () => [`toast success ${s().managementBindSuccessToast}`, 'REFRESH_LOGIN'],
      true,
    ],
    ['bind', 'showBindToast', true, () => [], true],
    ['bind', 'showBindDialog', false, () => [`dialog default ${s().scanQrCodeFailedClose}`], true],
    [
      'unbind',
      'showUnbindToast',
      true,
      () => [`toast info ${s().managementUnbindToast}`, 'REFRESH_LOGIN'],
      false,
    ],
    ['unbind', 'showUnbindDialog', true, () => [`dialog ${s().managementUnbinDialogContent} default`], false],
    [
      'unbind',
      'showChangeBindDialog',
      true,
      () => [`dialog ${s().managementChangebindDialogContent} default`],
      false,
    ],
    ['unbind', 'showUnbindToast', false, () => [], false],
    ['bindUser', 'forceRefreshLoginPage', false, () => ['REFRESH_LOGIN'], false],
    ['bindUser', 'bindUserChange', true, () => ['LOGOUT_EVENT null'], true],
  ] as const)('%s / %s while bound=%s', (event, detail, bound, expected, after) => {
    const w = world({ bound });
    w.cas.bindCallback(event, detail);
    expect(w.seen).toEqual(expected());
    expect(w.cas.dmBind).toBe(after);
  });

  it('dialogs and toasts need the overlay; the binding still follows the event', () => {
    const w = world({ bound: false, mounted: false });
    w.cas.bindCallback('bind', 'showBindDialog');
    // Without the overlay the dialog branch is skipped whole. A toast detail would still emit
    // REFRESH_LOGIN, since only its toast depends on the overlay.
    expect(w.seen).toEqual([]);
    expect(w.cas.dmBind).toBe(true);
  });

  it('on /home a forced refresh pops to the first route and shows the sign-in page', () => {
    const w = world({ bound: true, top: '/home' });
    // The stub returns a promise and keeps the real sign-in page from starting.
    const launch = vi.spyOn(LoginController.find(), 'launchLoginModule').mockResolvedValue();
    w.cas.bindCallback('bindUser', 'forceRefreshLoginPage');
    // The refresh event is absent: on "/home" the sign-in page is launched directly, and on other
    // pages REFRESH_LOGIN is emitted instead.
    expect(w.seen).toEqual(['popToFirst']);
    expect(launch).toHaveBeenCalledTimes(1);
  });

  it('the dialog signs out once, however often its end comes', () => {
    const w = world({ bound: true });
    const logout = vi.spyOn(LoginController.find(), 'logoutSuccess').mockResolvedValue();
    w.cas.bindCallback('unbind', 'showUnbindDialog');
    w.signOut();
    // Stands for a time-out arriving after a confirm; the flag inside the dialog's callback drops
    // the second call.
    w.signOut();
    expect(logout).toHaveBeenCalledTimes(1);
  });

  // The quit message goes out with each dialog and with a forced refresh on "/home", but only
  // while the page stack is bound. Toasts and a refresh on "/login" send none, and in the last row
  // the dialog shows without a quit.
  it.each([
    { event: 'bind', detail: 'showBindDialog', bound: false, top: '/login', stack: true, quits: 1 },
    { event: 'unbind', detail: 'showUnbindDialog', bound: true, top: '/login', stack: true, quits: 1 },
    { event: 'unbind', detail: 'showChangeBindDialog', bound: true, top: '/login', stack: true, quits: 1 },
    { event: 'bindUser', detail: 'forceRefreshLoginPage', bound: true, top: '/home', stack: true, quits: 1 },
    { event: 'bindUser', detail: 'forceRefreshLoginPage', bound: true, top: '/login', stack: true, quits: 0 },
    { event: 'bind', detail: 'showBindToast', bound: false, top: '/login', stack: true, quits: 0 },
    { event: 'unbind', detail: 'showUnbindDialog', bound: true, top: '/login', stack: false, quits: 0 },
  ])(
    '$event / $detail on $top (page stack mounted: $stack) tells the native side to quit $quits time(s)',
    ({ event, detail, bound, top, stack, quits }) => {
      const w = world({ bound, top, stack });
      vi.spyOn(LoginController.find(), 'launchLoginModule').mockResolvedValue();
      const native: string[] = [];
      vi.spyOn(BoostChannel.instance, 'sendEventToNative').mockImplementation((k) => void native.push(k));
      w.cas.bindCallback(event, detail);
      // With `quits` at 0 this is an empty array, so the same check also proves that nothing was
      // sent.
      expect(native).toEqual(Array(quits).fill('onForceQuit'));
    },
  );

  it('an unknown event does nothing but a log line', () => {
    const w = world({ bound: true });
    const logs = recordLogs();
    // The binding starts as true, so the check below would notice an unknown event being treated
    // as an unbind.
    w.cas.bindCallback('rebind', 'x');
    expect(w.seen).toEqual([]);
    expect(w.cas.dmBind).toBe(true);
    expect(logs.some((l) => l.text.includes('reason=unknownEvent, event=rebind'))).toBe(true);
  });
});
