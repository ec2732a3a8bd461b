/**
 * The device bus of desktop hosts and managed terminals: the host's message bus on which the
 * device's own services answer, each under its bus name. The app sees typed bus values (the kinds
 * the bus itself distinguishes), method calls and signal subscriptions; which bus a connection
 * reaches is the connector's business.
 */
import { processState } from '../base';

/** Integer kinds of the bus; all of them reach the app as integers. */
export type BusIntegerKind = 'byte' | 'int16' | 'uint16' | 'int32' | 'uint32' | 'int64' | 'uint64';

/** Kinds the app does not read (they convert to nothing). */
export type BusOpaqueKind = 'variant' | 'struct' | 'objectPath' | 'signature' | 'unixFd';

/** One value as it travels on the bus, with its exact kind. */
export type BusValue =
  | { readonly kind: 'boolean'; readonly value: boolean }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'double'; readonly value: number }
  | { readonly kind: BusIntegerKind; readonly value: bigint }
  | { readonly kind: 'array'; readonly value: readonly BusValue[] }
  | { readonly kind: 'dict'; readonly value: readonly (readonly [BusValue, BusValue])[] }
  | { readonly kind: BusOpaqueKind; readonly value: unknown };

export interface BusAddress {
  /** The destination bus name ("sd.bus.target.wifid"). */
  readonly destination: string;
  /** The object path ("/wifid"). */
  readonly path: string;
  readonly interface: string;
  readonly member: string;
}

export interface BusSignalMatch {
  readonly sender: string;
  readonly path: string;
  readonly interface: string;
  readonly member: string;
}

export interface BusSubscription {
  cancel(): void;
}

/** A connection to one bus. Calls fail with the bus's error (no such name, bad signature, …). */
export interface BusConnection {
  callMethod(address: BusAddress, signature: string, values: readonly BusValue[]): Promise<BusValue[]>;
  /** Every signal that matches reaches the handler with its values. */
  subscribeSignal(match: BusSignalMatch, handler: (values: BusValue[]) => void): Promise<BusSubscription>;
  close(): void;
}

/** How the app opens bus connections; each call opens a connection of its own. */
export interface BusConnector {
  systemBus(): BusConnection;
  sessionBus(): BusConnection;
  /** A bus given by its address text; throws when the address cannot be reached. */
  connect(address: string): BusConnection;
}

export class BusError extends Error {
  constructor(
    readonly errorName: string,
    message: string,
  ) {
    super(message);
    this.name = 'BusError';
  }
  override toString(): string {
    return `BusError: ${this.errorName}: ${this.message}`;
  }
}

let connector: BusConnector | null = null;
processState.register('host.busConnector', () => {
  connector = null;
});

/** The host's bus connector (installed with the host); null where the host has no bus. */
export function busConnector(): BusConnector | null {
  return connector;
}

export function setBusConnector(c: BusConnector | null): void {
  connector = c;
}
