/**
 * The policies of one desktop as the strategy tab shows them: which groups and rows there are,
 * what each policy row holds, the allowed terminals, and the after-disconnect row's handlers. No
 * view here: the page draws what these give, and the handlers reach the service through the
 * ports they are given.
 */

import { Log } from '../../../../base';
import {
  DesktopItemExtension,
  DesktopTimerExtension,
  DesktopTimerOperationExtension,
} from '../../../../components_module';
import { AppTimeUtils, TimeDurationStrFormat } from '../../../../didiviv/faas';
import {
  ChargeType,
  ClientType,
  type DesktopIntro,
  DesktopItem,
  DesktopTimerOperationEnum,
} from '../../../../didiviv/faas/cloud_desktop';
import { S } from '../../../generated/l10n';

export enum StrategyAfterDisconnect {
  keepRunning = 'keepRunning',
  energySaving = 'energySaving',
}

export function strategyAfterDisconnectText(s: StrategyAfterDisconnect): string {
  return `StrategyAfterDisconnect.${s}`;
}

/** A business-package desktop: by SubPayType, or by the old ChargeType when that is absent or "Unknow". */
export function isBusinessPackage(d: DesktopIntro): boolean {
  return d.effectiveChargeType === ChargeType.BusinessPackage;
}

export type StrategyRowKind = 'afterDisconnect' | 'noOperation' | 'clients';

export interface StrategyGroup {
  readonly title: string;
  readonly rows: readonly StrategyRowKind[];
}

/** The groups of the tab, in order; an empty administrator group is left out. */
export function strategyGroups(
  d: DesktopIntro,
  options: { organisation: boolean; hideLoginStrategy: boolean },
): StrategyGroup[] {
  const business = isBusinessPackage(d);
  const inactivity = d.noOperationTimer !== null;
  const s = S.current;
  const first: StrategyRowKind[] = ['afterDisconnect'];
  if (business && inactivity) first.push('noOperation');
  const groups: StrategyGroup[] = [
    { title: business ? s.settingGroupTitleDefaultStrategy : s.settingGroupTitleMyStrategy, rows: first },
  ];
  if (!options.organisation) return groups;
  const admin: StrategyRowKind[] = [];
  if (inactivity && !business) admin.push('noOperation');
  if (!options.hideLoginStrategy) admin.push('clients');
  if (admin.length > 0) groups.push({ title: s.settingGroupTitleAdminStrategy, rows: admin });
  return groups;
}

/** What a policy row shows: the kind, the interval in minutes and the operation. */
export interface PolicyState {
  readonly strategy: StrategyAfterDisconnect;
  readonly interval: number | null;
  readonly operation: DesktopTimerOperationEnum | null;
}

export const EMPTY_POLICY: PolicyState = {
  strategy: StrategyAfterDisconnect.keepRunning,
  interval: null,
  operation: null,
};

/** The after-disconnect row's state for a record; without a timer the kept values stay. */
export function afterDisconnectPolicy(d: DesktopIntro, previous: PolicyState = EMPTY_POLICY): PolicyState {
  const t = d.connectTimer;
  if (t === null) return { ...previous, strategy: StrategyAfterDisconnect.keepRunning };
  return {
    strategy: StrategyAfterDisconnect.energySaving,
    interval: t.interval,
    operation: DesktopTimerOperationEnum.fromOperationType(t.operationType),
  };
}

/** The inactivity row's state: the operation is named by the timer's type. */
export function noOperationPolicy(d: DesktopIntro): PolicyState {
  const t = d.noOperationTimer;
  if (t === null) return EMPTY_POLICY;
  return {
    strategy: StrategyAfterDisconnect.energySaving,
    interval: t.interval,
    operation: DesktopTimerExtension.operationTypeEnumFromTimerType(t),
  };
}

/** Whether the client may set the after-disconnect timer (never for an expired desktop). */
export function allowClientSetTimer(d: DesktopIntro): boolean {
  return d instanceof DesktopItem && DesktopItemExtension.allowClientSetTimer(d);
}

export const INTERVAL_OPTIONS: readonly number[] = [5, 10, 20, 30, 40, 50, 60, 120, 180, 240, 300, 360];

/** An interval option's label ("30 m", "2 h" in English). */
export function intervalOptionLabel(minutes: number): string {
  return AppTimeUtils.getTimeDuration({ minutes, enFormat: TimeDurationStrFormat.T_U_T_U });
}

/** The shown interval ("30m"), or empty. */
export function intervalValueLabel(minutes: number | null): string {
  return minutes === null ? '' : AppTimeUtils.getTimeDuration({ minutes });
}

/** The operations offered: shut down, and hibernate when the desktop supports it. */
export function operationOptions(d: DesktopIntro): DesktopTimerOperationEnum[] {
  return d.supportHibernation === true
    ? [DesktopTimerOperationEnum.shutdown, DesktopTimerOperationEnum.hibernate]
    : [DesktopTimerOperationEnum.shutdown];
}

/** The wire value of an operation ("Shutdown", "Hibernate", "Reboot", "Disconnect"). */
export function operationWire(op: DesktopTimerOperationEnum): string {
  return op.name[0]!.toUpperCase() + op.name.slice(1);
}

export interface AllowedClient {
  readonly type: ClientType;
  readonly sortValue: number;
  readonly name: string;
  readonly logo: string;
}

const CLIENT_TABLE: ReadonlyMap<ClientType, { sortValue: number; name: () => string; logo: string }> =
  new Map([
    [ClientType.windows, { sortValue: 1, name: () => S.current.clientWindows, logo: 'logo_win' }],
    [ClientType.macos, { sortValue: 2, name: () => S.current.clientMac, logo: 'logo_mac' }],
    [ClientType.ios, { sortValue: 3, name: () => S.current.clientIOS, logo: 'logo_ios' }],
    [ClientType.android, { sortValue: 4, name: () => S.current.clientAndroid, logo: 'logo_android' }],
    [ClientType.html5, { sortValue: 5, name: () => S.current.clientHtml5, logo: 'logo_h5' }],
    [ClientType.linux, { sortValue: 6, name: () => S.current.clientKelzor, logo: 'logo_linux' }],
  ]);

/** The enabled clients of a known type, by their sort value. */
export function allowedClients(d: DesktopIntro): AllowedClient[] {
  const out: AllowedClient[] = [];
  for (const c of d.clients ?? []) {
    const type = c?.clientType ?? null;
    const row = type === null ? undefined : CLIENT_TABLE.get(type);
    if (c === null || !c.enabled || type === null || row === undefined) continue;
    out.push({
      type,
      sortValue: row.sortValue,
      name: row.name(),
      logo: `assets/images/desktop/strategy/${row.logo}.webp`,
    });
  }
  return out.sort((a, b) => a.sortValue - b.sortValue);
}

/** What the after-disconnect row needs of the world around it. */
export interface AfterDisconnectPorts {
  /** The record the row shows now (after a refresh, the new one). */
  record(): DesktopIntro;
  modifyDesktopTimer(interval: number, operationType: string, isDeleted: boolean): Promise<unknown>;
  refreshDetail(): Promise<void>;
  toast(text: string, type: 'success' | 'failed'): void;
}

/**
 * The after-disconnect row's handlers. Changes run one after another, each with the values the
 * row holds when its turn comes, so the saved timer always ends with what the row shows.
 */
export class AfterDisconnectRow {
  private _state: PolicyState;
  private _queue: Promise<void> = Promise.resolve();
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _ports: AfterDisconnectPorts) {
    this._state = afterDisconnectPolicy(_ports.record());
  }

  get state(): PolicyState {
    return this._state;
  }

  onChange(fn: () => void): () => void {
    this._listeners.add(fn);
    return () => this._listeners.delete(fn);
  }

  /** A new record from the settings page: the row reads its timer again. */
  recordChanged(): void {
    this._set(afterDisconnectPolicy(this._ports.record(), this._state));
  }

  /** Settles every queued change (tests and the page's end). */
  idle(): Promise<void> {
    return this._queue;
  }

  tapEnergySaving(): void {
    if (this._state.strategy !== StrategyAfterDisconnect.energySaving)
      this._set({ ...this._state, strategy: StrategyAfterDisconnect.energySaving });
  }

  chooseInterval(minutes: number): Promise<void> {
    return this._enqueue(async () => {
      const s = this._state;
      if (minutes === s.interval || s.strategy !== StrategyAfterDisconnect.energySaving) return;
      if (s.operation === null) {
        this._set({ ...s, interval: minutes });
        return;
      }
      await this._save(minutes, s.operation, false, () => this._set({ ...this._state, interval: minutes }));
    });
  }

  chooseOperation(op: DesktopTimerOperationEnum): Promise<void> {
    return this._enqueue(async () => {
      const s = this._state;
      if (op === s.operation || s.strategy !== StrategyAfterDisconnect.energySaving) return;
      if (s.interval === null) {
        this._set({ ...s, operation: op });
        return;
      }
      await this._save(s.interval, op, false, () => this._set({ ...this._state, operation: op }));
    });
  }

  chooseKeepRunning(): Promise<void> {
    return this._enqueue(async () => {
      const s = this._state;
      if (s.strategy === StrategyAfterDisconnect.keepRunning) return;
      if (s.operation === null) {
        this._set(EMPTY_POLICY);
        return;
      }
      await this._save(s.interval ?? 0, s.operation, true, () => this._set(EMPTY_POLICY));
    });
  }

  private async _save(
    interval: number,
    op: DesktopTimerOperationEnum,
    isDeleted: boolean,
    apply: () => void,
  ): Promise<void> {
    try {
      await this._ports.modifyDesktopTimer(interval, operationWire(op), isDeleted);
    } catch (e) {
      Log.e(`[Settings] modifyDesktopTimer failed, error=${e}`);
      this._ports.toast(S.current.toastStrategyModifyError, 'failed');
      return;
    }
    apply();
    await this._ports.refreshDetail();
    this._ports.toast(this._successText(), 'success');
  }

  private _successText(): string {
    const timer = this._ports.record().connectTimer;
    if (timer?.executionTime == null) return S.current.toastStrategyModifySuccess1;
    const op = this._state.operation;
    const label = op === null ? '' : DesktopTimerOperationExtension.getDisplay(op).toLowerCase();
    const duration = intervalValueLabel(this._state.interval ?? 0);
    return S.current.toastStrategyModifySuccess2(label, duration === '' ? '0m' : duration);
  }

  private _enqueue(work: () => Promise<void>): Promise<void> {
    const next = this._queue.then(work, work);
    this._queue = next.catch(() => {});
    return next;
  }

  private _set(s: PolicyState): void {
    this._state = s;
    for (const fn of [...this._listeners]) fn();
  }
}
