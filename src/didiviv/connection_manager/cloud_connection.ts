/**
 * The records a desktop connection passes around: the record's status, the protocol, a client
 * connection's status report, a running connection as the manager keeps it, and `CloudConnection`,
 * the contract every client connection (launchers, native client processes) implements.
 */
import type { CloudTicket } from '../faas/cloud_app/model/cloud_ticket';
import type { ConnectionError } from '../faas/cloud_desktop/model/connection_error';
import { Log } from '../utils/log';
import { gatewayFactsOf } from './ticket_format';

/** The state of one desktop connection record. */
export enum CloudDesktopStatus {
  pending = 'pending',
  connecting = 'connecting',
  connected = 'connected',
  failed = 'failed',
  closed = 'closed',
}

/** "CloudDesktopStatus.connecting" and the like, as log lines show a state. */
export function cloudDesktopStatusText(s: CloudDesktopStatus): string {
  return `CloudDesktopStatus.${s}`;
}

/** The remote-display protocols; the wire value is the desktop record's protocol text. */
export enum ProtocolType {
  citrix = 'citrix',
  hvx = 'hvx',
}

export const protocolWireValue: Readonly<Record<ProtocolType, string>> = {
  [ProtocolType.citrix]: 'HDX',
  [ProtocolType.hvx]: 'HVX',
};

export function protocolTypeText(p: ProtocolType): string {
  return `ProtocolType.${p}`;
}

/** A client connection's status report. */
export class CloudOpenStatusChange {
  constructor(
    readonly status: CloudDesktopStatus,
    readonly error: ConnectionError | null = null,
  ) {}

  toString(): string {
    return `status: ${cloudDesktopStatusText(this.status)}, error: ${this.error === null ? 'null' : String(this.error)}`;
  }
}

/** One running client connection, as the connection manager keeps it. */
export class RunningDesktopInfo {
  constructor(
    readonly desktopId: string,
    readonly regionId: string,
    readonly protocolType: ProtocolType,
  ) {}

  toString(): string {
    return `desktopId: ${this.desktopId}, regionId: ${this.regionId}, protocolType: ${protocolTypeText(this.protocolType)}`;
  }
}

export type CloudOpenStatusCallback = (change: CloudOpenStatusChange) => void;

/**
 * A client connection: turns a connection ticket into a running remote session and reports
 * `connected`, then `closed`, or `failed` with an error, through the callback `connect` is given.
 */
export abstract class CloudConnection {
  protected statusCallback: CloudOpenStatusCallback | null = null;

  /** Preparation before the ticket is fetched; nothing by default. */
  async beforeConnect(): Promise<void> {}

  /**
   * Decodes the ticket and starts the client. A ticket that is not readable throws here; the
   * record reports that as a client failure.
   */
  connect(
    ticket: CloudTicket,
    vpc: boolean,
    realDesktopId: string | null,
    callback: CloudOpenStatusCallback,
  ): Promise<void> {
    this.statusCallback = callback;
    const facts = gatewayFactsOf(ticket, vpc);
    return this.openParams(
      ticket,
      facts.gatewayToken,
      facts.gatewayAddress,
      facts.gatewayPort,
      realDesktopId,
    );
  }

  /** Starts the client with the ticket's gateway facts; `gatewayToken` is a credential. */
  abstract openParams(
    ticket: CloudTicket,
    gatewayToken: string | null,
    gatewayAddress: string | null,
    gatewayPort: string | null,
    realDesktopId: string | null,
  ): Promise<void>;

  /** Stops a connection that is being set up. */
  cancel(): void {
    Log.i('cancel');
  }

  protected report(status: CloudDesktopStatus, error: ConnectionError | null = null): void {
    this.statusCallback?.(new CloudOpenStatusChange(status, error));
  }
}
