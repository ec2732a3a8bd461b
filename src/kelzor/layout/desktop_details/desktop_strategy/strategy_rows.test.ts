/*
 * Checks the strategy tab's rules without any view. The first group feeds wire-format desktops to
 * the pure functions and compares the groups, policies, permissions, terminals and labels they
 * return. The second drives an AfterDisconnectRow through ports that record each request and
 * toast, and can be made to fail. Its handlers are queued, so the tests await a choice, or `idle`,
 * before they look at its effects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { startControllerWorld } from '../../../../components_module/src/testing/desktop_fakes';
import {
  type DesktopIntro,
  DesktopItem,
  DesktopTimerOperationEnum as Op,
} from '../../../../didiviv/faas/cloud_desktop';
import {
  AfterDisconnectRow,
  afterDisconnectPolicy,
  allowClientSetTimer,
  allowedClients,
  intervalOptionLabel,
  intervalValueLabel,
  StrategyAfterDisconnect as K,
  noOperationPolicy,
  operationOptions,
  strategyAfterDisconnectText,
  strategyGroups,
} from './strategy_rows';

beforeEach(() => {
  startControllerWorld();
});

/**
 * Builds the record from wire fields, so parsing is tested along with the rules. Fields in `wire`
 * replace the defaults; without any, the desktop has no timers, no clients and no package type.
 */
const desktop = (wire: Record<string, unknown> = {}) =>
  DesktopItem.fromJson({
    DesktopId: 'd1',
    DesktopLabel: 'enterprise',
    DesktopStatus: 'Running',
    RegionId: 'cn-hangzhou',
    ...wire,
  });
/**
 * A complete after-disconnect timer that the client may set: 30 minutes, then Shutdown. Each test
 * overrides only the field it is about.
 */
const noConnect = (over: Record<string, unknown> = {}) => ({
  TimerType: 'NoConnect',
  Interval: 30,
  OperationType: 'Shutdown',
  AllowClientSetting: true,
  ...over,
});
const ORG = { organisation: true, hideLoginStrategy: false };

describe('the strategy rows of a desktop', () => {
  // Each case gives the wire fields, the options and the expected groups, written as "title:
  // kinds" in display order. The inactivity row moves with the package: a business package has it
  // in the first group, other desktops in the administrator's, which is why the personal-edition
  // case loses it along with that group.
  it.each<[string, Record<string, unknown>, typeof ORG, string[]]>([
    [
      'organisation, no inactivity timer',
      {},
      ORG,
      ['My Policies: afterDisconnect', 'Administrator Policies: clients'],
    ],
    [
      'organisation with an inactivity timer',
      { DesktopTimers: [{ TimerType: 'NoOperationShutdown', Interval: 60 }] },
      ORG,
      ['My Policies: afterDisconnect', 'Administrator Policies: noOperation,clients'],
    ],
    [
      'terminals hidden by the pre-launch configuration',
      {},
      { organisation: true, hideLoginStrategy: true },
      ['My Policies: afterDisconnect'],
    ],
    [
      'a business package: default policies, inactivity in the first group',
      { SubPayType: 'BusinessPackage', DesktopTimers: [{ TimerType: 'NoOperationHibernate', Interval: 20 }] },
      ORG,
      ['Default Policies: afterDisconnect,noOperation', 'Administrator Policies: clients'],
    ],
    [
      'the old charge type names the business package when SubPayType is "Unknow"',
      { SubPayType: 'Unknow', ChargeType: 'BusinessPackage' },
      ORG,
      ['Default Policies: afterDisconnect', 'Administrator Policies: clients'],
    ],
    [
      'a personal-edition user sees the after-disconnect row only',
      { DesktopTimers: [{ TimerType: 'NoOperationShutdown', Interval: 60 }] },
      { organisation: false, hideLoginStrategy: false },
      ['My Policies: afterDisconnect'],
    ],
  ])('%s', (_name, wire, options, expected) => {
    expect(strategyGroups(desktop(wire), options).map((g) => `${g.title}: ${g.rows.join(',')}`)).toEqual(
      expected,
    );
  });

  it.each<[string, Record<string, unknown>, string, number | null, Op | null]>([
    ['no timer: keep running', {}, K.keepRunning, null, null],
    [
      'a NoConnect timer: energy saving with its interval and operation',
      { DesktopTimers: [noConnect({ OperationType: 'Hibernate' })] },
      K.energySaving,
      30,
      Op.hibernate,
    ],
    [
      'an existing Reboot timer is still shown',
      { DesktopTimers: [noConnect({ OperationType: 'Reboot' })] },
      K.energySaving,
      30,
      Op.reboot,
    ],
    [
      'two NoConnect timers count as none',
      { DesktopTimers: [noConnect(), noConnect({ Interval: 60 })] },
      K.keepRunning,
      null,
      null,
    ],
  ])('after disconnect: %s', (_name, wire, strategy, interval, op) => {
    // `toEqual` covers all three fields, so the case with two timers also proves that neither
    // timer's interval leaks into the keep-running state.
    expect(afterDisconnectPolicy(desktop(wire))).toEqual({ strategy, interval, operation: op });
  });

  it('inactivity reads its operation from the timer type; the text forms', () => {
    // The timer has no OperationType, so `disconnect` can come only from the timer type.
    const d = desktop({ DesktopTimers: [{ TimerType: 'NoOperationDisconnect', Interval: 15 }] });
    expect(noOperationPolicy(d)).toEqual({
      strategy: K.energySaving,
      interval: 15,
      operation: Op.disconnect,
    });
    expect(noOperationPolicy(desktop()).strategy).toBe(K.keepRunning);
    expect(strategyAfterDisconnectText(K.energySaving)).toBe('StrategyAfterDisconnect.energySaving');
  });

  // The cases show the order of precedence: an expired desktop is refused even with a timer that
  // allows it, and the timer info, when it has a value, wins over the timer's own flag.
  it.each<[string, Record<string, unknown>, boolean]>([
    ['the timer allows it', { DesktopTimers: [noConnect()] }, true],
    [
      'the timer info overrides the timer',
      { DesktopTimers: [noConnect()], DesktopTimerInfo: { AllowClientSettingNoConnect: false } },
      false,
    ],
    ['an expired desktop never', { DesktopStatus: 'Expired', DesktopTimers: [noConnect()] }, false],
    ['no timer and no info', {}, false],
  ])('the client may set the timer: %s', (_name, wire, expected) => {
    expect(allowClientSetTimer(desktop(wire))).toBe(expected);
  });

  it('terminals: known types in any case, enabled ones only, by their order', () => {
    const d = desktop({
      Clients: [
        { ClientType: 'HTML5', Status: 'ON' },
        { ClientType: 'android' },
        { ClientType: 'Windows', Status: 'on' },
        { ClientType: 'iOS', Status: 'Off' },
        { ClientType: 'Fridge', Status: 'ON' },
      ],
    });
    // Of the five entries, iOS is off and Fridge is no known type. Android has no Status and still
    // counts as enabled. The rest come out by sort value 1, 4, 5, not in wire order.
    expect(allowedClients(d).map((c) => c.name)).toEqual(['Windows Client', 'Android Client', 'Web Client']);
    expect(allowedClients(desktop())).toEqual([]);
  });

  it('options: intervals in the spaced form, the value unspaced; hibernate only when supported', () => {
    expect([30, 120].map(intervalOptionLabel)).toEqual(['30 m', '2 h']);
    expect(intervalValueLabel(30)).toBe('30m');
    expect(operationOptions(desktop())).toEqual([Op.shutdown]);
    expect(operationOptions(desktop({ SupportHibernation: true }))).toEqual([Op.shutdown, Op.hibernate]);
  });
});

describe('the after-disconnect row', () => {
  // Builds a row with its ports replaced. `setRecord` changes what `record()` returns but does not
  // tell the row, so the row's state stays until `recordChanged` is called. With `fail` set, a
  // request is still added to `calls` before it throws.
  function rowOf(record: DesktopIntro, fail = false) {
    let current = record;
    const calls: unknown[][] = [];
    const toasts: string[] = [];
    const refresh = vi.fn(async () => {});
    const row = new AfterDisconnectRow({
      record: () => current,
      modifyDesktopTimer: async (...args) => {
        calls.push(args);
        if (fail) throw new Error('service down');
        return true;
      },
      refreshDetail: refresh,
      toast: (text, type) => toasts.push(`${type}: ${text}`),
    });
    return { row, calls, toasts, refresh, setRecord: (r: DesktopIntro) => (current = r) };
  }

  it('without a timer: energy saving, then 30 minutes sends nothing, then "Shut Down" sends both', async () => {
    // The row does not test the permission itself, the view does. What matters here is that there
    // is no timer, so the row starts as keep running with no values.
    const t = rowOf(desktop({ DesktopTimerInfo: { AllowClientSettingNoConnect: true } }));
    expect(t.row.state.strategy).toBe(K.keepRunning);
    await t.row.chooseInterval(30);
    expect(t.row.state.interval).toBeNull(); // ignored while keeping running
    t.row.tapEnergySaving();
    // No operation is chosen yet, so the interval is only kept in the row. A request needs both
    // values; the next choice supplies the second and sends the kept 30 with it.
    await t.row.chooseInterval(30);
    expect(t.calls).toEqual([]);
    await t.row.chooseOperation(Op.shutdown);
    expect(t.calls).toEqual([[30, 'Shutdown', false]]);
    expect(t.row.state).toEqual({ strategy: K.energySaving, interval: 30, operation: Op.shutdown });
    expect(t.refresh).toHaveBeenCalledTimes(1);
    // The refresh here brings no new record, so `record()` still has no timer with an execution
    // time and the general success text is used.
    expect(t.toasts).toEqual(['success: Scheduled task upon disconnection policy saved']);
  });

  it('every later change is sent at once; the toast names the saved timer when it has a time', async () => {
    const t = rowOf(desktop({ DesktopTimers: [noConnect()] }));
    // Plays the part of the details fetched after the save. The row has not been told and still
    // holds 30, so choosing 60 counts as a change; the success text then finds the execution time
    // in this record.
    t.setRecord(
      desktop({ DesktopTimers: [noConnect({ Interval: 60, ExecutionTime: '2026-06-01T08:00:00Z' })] }),
    );
    await t.row.chooseInterval(60);
    expect(t.calls).toEqual([[60, 'Shutdown', false]]);
    // The operation's label is put in lower case, and the interval comes from the row's new state:
    // 60 minutes reads "1h".
    expect(t.toasts[0]).toMatch(/^success: .*shut down in 1h/);
    await t.row.chooseInterval(60); // the same value: ignored
    expect(t.calls).toHaveLength(1);
  });

  it('back to keep running deletes the timer with its current values', async () => {
    const t = rowOf(desktop({ DesktopTimers: [noConnect({ OperationType: 'Hibernate' })] }));
    await t.row.chooseKeepRunning();
    // The delete request carries the timer's own 30 and Hibernate along with the flag. Only after
    // it succeeds is the row emptied, so the values are still there to send.
    expect(t.calls).toEqual([[30, 'Hibernate', true]]);
    expect(t.row.state).toEqual({ strategy: K.keepRunning, interval: null, operation: null });
  });

  it('a failed save shows the failure toast and keeps the row as it was', async () => {
    const t = rowOf(desktop({ DesktopTimers: [noConnect()] }), true);
    // The awaits do not throw: `_save` catches the error and shows the toast. The new value is
    // applied only after the request succeeds, so both attempts leave 30 and Shutdown, and the
    // queue still takes the second change after the first has failed.
    await t.row.chooseOperation(Op.hibernate);
    await t.row.chooseKeepRunning();
    expect(t.row.state).toEqual({ strategy: K.energySaving, interval: 30, operation: Op.shutdown });
    expect(t.toasts).toEqual(['failed: Update saving policy failed', 'failed: Update saving policy failed']);
    expect(t.refresh).not.toHaveBeenCalled();
  });

  it('changes made while one is saving run after it, with the values of their turn', async () => {
    const t = rowOf(desktop({ DesktopTimers: [noConnect()] }));
    // Neither call is awaited before the next is made. The second change reads the row when its
    // turn comes and finds 60; had it taken its values at the call, it would have sent 30 with
    // Hibernate and undone the first.
    const a = t.row.chooseInterval(60);
    const b = t.row.chooseOperation(Op.hibernate);
    await Promise.all([a, b]);
    expect(t.calls).toEqual([
      [60, 'Shutdown', false],
      [60, 'Hibernate', false],
    ]);
  });

  it('a new record without a timer falls back to keep running; the kept values stay', () => {
    const t = rowOf(desktop());
    t.row.tapEnergySaving();
    // With no operation chosen the 20 is kept in the row and nothing is sent. The choice still
    // goes through the queue, so `idle` has to settle before the record is replaced.
    void t.row.chooseInterval(20);
    return t.row.idle().then(() => {
      t.setRecord(desktop({ DesktopStatus: 'Stopped' }));
      t.row.recordChanged();
      // Only the strategy falls back. `recordChanged` passes the current state as the previous
      // one, so the 20 is there again if energy saving is tapped later.
      expect(t.row.state).toEqual({ strategy: K.keepRunning, interval: 20, operation: null });
    });
  });
});
