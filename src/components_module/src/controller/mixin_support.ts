/** Small pieces the controller mixins share. */
import type { DisposableStore } from '../../../base';
import { DesktopStatus } from '../../../didiviv/faas/cloud_desktop';

// A mixin's base takes whatever its own base takes.
export type AbstractConstructor<T = object> = abstract new (...args: any[]) => T;

/**
 * The one store of a controller's timers, subscriptions and owned objects; the controller's
 * `dispose` empties it, so a mixin that registers there cannot leak what it started.
 */
export interface DisposablesHost {
  readonly disposables: DisposableStore;
}

/** Statuses in which the desktop is changing; the lists reload every 10 s while one holds. */
export const OPERATING_STATUSES: ReadonlySet<DesktopStatus> = new Set([
  DesktopStatus.PENDING,
  DesktopStatus.STOPPING,
  DesktopStatus.STARTING,
  DesktopStatus.HIBERNATING,
  DesktopStatus.WAKINGUP,
  DesktopStatus.CONNECTING,
  DesktopStatus.FOTAUPDATING,
  DesktopStatus.REBUILDING,
]);

/** Statuses in which the card draws its sub-information dimmed. */
export const INACTIVE_STATUSES: ReadonlySet<DesktopStatus> = new Set([
  DesktopStatus.CREATING,
  DesktopStatus.PENDING,
  DesktopStatus.STOPPED,
  DesktopStatus.OCCUPIED,
  DesktopStatus.EXPIRED,
  DesktopStatus.OVERDUE,
  DesktopStatus.USEUP,
  DesktopStatus.PROHIBITED,
  DesktopStatus.HIBERNATED,
  DesktopStatus.CLIENTRESTRICTION,
  DesktopStatus.PROTOCOLRESTRICTION,
  DesktopStatus.UNDERMAINTENANCE,
  DesktopStatus.CHINARESTRICTION,
]);

/** Restrictions that the record reports and the controller passes through unrefined. */
export const PASS_THROUGH_RESTRICTIONS: ReadonlySet<DesktopStatus> = new Set([
  DesktopStatus.CLIENTRESTRICTION,
  DesktopStatus.PROTOCOLRESTRICTION,
  DesktopStatus.UNDERMAINTENANCE,
  DesktopStatus.CHINARESTRICTION,
]);

/** Statuses in which a connection can be made. */
export const CONNECTABLE_STATUSES: ReadonlySet<DesktopStatus> = new Set([
  DesktopStatus.RUNNING,
  DesktopStatus.UNBINDING,
  DesktopStatus.INUSEBYSELF,
  DesktopStatus.AISERVICERUNNING,
]);

/** A version-4 random UUID as 32 lower-case hexadecimal digits. */
export function newOperationTraceId(): string {
  return globalThis.crypto.randomUUID().replaceAll('-', '').toLowerCase();
}

/** The text form of an error for log lines and traces. */
export function errorText(e: unknown): string {
  if (e instanceof Error) return e.toString();
  return String(e);
}
