/**
 * One line of the composition root's service tables: where a service's accessor reads it and how
 * the root builds it. The tables of the groups that load after the first frame use the same line,
 * so this file imports no service.
 */
import type { ServiceSlot } from '../../base';

export interface ServiceEntry<T> {
  /** Where its class's accessor reads it; null for a service no accessor reads, only handed on. */
  readonly slot: ServiceSlot<T> | null;
  readonly make: () => T;
}

export interface InstalledEntry<T> extends ServiceEntry<T> {
  readonly slot: ServiceSlot<T>;
}

export function service<T>(slot: ServiceSlot<T>, make: () => T): InstalledEntry<T>;
export function service<T>(slot: null, make: () => T): ServiceEntry<T>;
export function service<T>(slot: ServiceSlot<T> | null, make: () => T): ServiceEntry<T> {
  return { slot, make };
}

/** A table of services by their name in the app's services. */
export type ServiceTable = Readonly<Record<string, ServiceEntry<unknown>>>;

/** The services a table builds, by name. */
export type ServicesOf<Table> = {
  readonly [K in keyof Table]: Table[K] extends ServiceEntry<infer T> ? T : never;
};
